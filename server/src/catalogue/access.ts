import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';

export interface RunningSubscription {
  planId: number;
  endsAt: number;
}

/** The subscription that lasts longest among those running now, if any: what opens the regular courses. */
export async function runningSubscription(ctx: Context, studentId: number): Promise<RunningSubscription | null> {
  const now = ctx.now();
  // Quoted aliases: PostgreSQL folds unquoted names to lower case.
  const row = await ctx.db.first<RunningSubscription>(
    sql`SELECT plan_id AS "planId", ends_at AS "endsAt" FROM subscriptions
        WHERE student_id = ${studentId} AND starts_at <= ${now} AND ends_at > ${now} ORDER BY ends_at DESC LIMIT 1`,
  );
  return row ?? null;
}
