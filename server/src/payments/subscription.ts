import type { SubscriptionStatusJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { ok } from '../http/envelope.js';
import { DAY } from '../settings.js';
import { sql } from '../data/db.js';

export interface RunningSubscription {
  planId: number;
  endsAt: number;
}

/** The subscription that lasts longest among those running now, if any. */
export async function runningSubscription(ctx: Context, studentId: number): Promise<RunningSubscription | null> {
  const now = ctx.now();
  // Quoted aliases: PostgreSQL folds unquoted names to lower case.
  const row = await ctx.db.first<RunningSubscription>(
    sql`SELECT plan_id AS "planId", ends_at AS "endsAt" FROM subscriptions
        WHERE student_id = ${studentId} AND starts_at <= ${now} AND ends_at > ${now} ORDER BY ends_at DESC LIMIT 1`,
  );
  return row ?? null;
}

export function registerSubscription(app: FastifyInstance, ctx: Context): void {
  app.get('/api/subscription/status', { preHandler: authenticate(ctx) }, async (request) => {
    const running = await runningSubscription(ctx, currentStudent(request).id);
    if (!running) return ok('No running subscription', { status: 'INACTIVE', plan: '0' } satisfies SubscriptionStatusJson);
    return ok('Subscription is running', {
      status: 'ACTIVE',
      days: Math.ceil((running.endsAt - ctx.now()) / DAY),
      plan: String(running.planId),
    } satisfies SubscriptionStatusJson);
  });
}
