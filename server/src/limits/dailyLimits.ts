import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { DAY, HOUR, MINUTE } from '../settings.js';

/**
 * What a student sends that each day allows only so many of. Each send is counted apart from
 * the row it adds, so an answer that replaces the last one still counts.
 */
const WORDS = {
  question: 'questions',
  textAnswer: 'text answers',
  categoryRequest: 'category requests',
} as const;

type DailySend = keyof typeof WORDS;

function waitText(millis: number): string {
  if (millis >= HOUR) {
    const hours = Math.ceil(millis / HOUR);
    return `${hours} hour${hours === 1 ? '' : 's'}`;
  }
  const minutes = Math.max(1, Math.ceil(millis / MINUTE));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The refusal for one more send when the last day already holds `limit` of them, else null. */
export async function dailyLimitRefusal(ctx: Context, kind: DailySend, studentId: number, limit: number): Promise<string | null> {
  const since = ctx.now() - DAY;
  // The oldest of the newest `limit` sends decides when the next one fits.
  const at = await ctx.db.value<number>(
    sql`SELECT at FROM daily_sends WHERE student_id = ${studentId} AND kind = ${kind} AND at > ${since}
        ORDER BY at DESC LIMIT 1 OFFSET ${limit - 1}`,
  );
  if (at === undefined) return null;
  return `You have sent ${limit} ${WORDS[kind]} in the last day, the most a day takes. Please try again in ${waitText(at + DAY - ctx.now())}.`;
}

/** Counts a send; in the same transaction as the row it adds. */
export async function countDailySend(ctx: Context, kind: DailySend, studentId: number): Promise<void> {
  await ctx.db.run(sql`DELETE FROM daily_sends WHERE at <= ${ctx.now() - DAY}`);
  await ctx.db.run(sql`INSERT INTO daily_sends (student_id, kind, at) VALUES (${studentId}, ${kind}, ${ctx.now()})`);
}
