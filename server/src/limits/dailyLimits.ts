import type { Context } from '../http/context.js';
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
export function dailyLimitRefusal(ctx: Context, kind: DailySend, studentId: number, limit: number): string | null {
  const since = ctx.now() - DAY;
  // The oldest of the newest `limit` sends decides when the next one fits.
  const at = ctx.db
    .prepare('SELECT at FROM daily_sends WHERE student_id = ? AND kind = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
    .pluck()
    .get(studentId, kind, since, limit - 1) as number | undefined;
  if (at === undefined) return null;
  return `You have sent ${limit} ${WORDS[kind]} in the last day, the most a day takes. Please try again in ${waitText(at + DAY - ctx.now())}.`;
}

/** Counts a send; in the same transaction as the row it adds. */
export function countDailySend(ctx: Context, kind: DailySend, studentId: number): void {
  ctx.db.prepare('DELETE FROM daily_sends WHERE at <= ?').run(ctx.now() - DAY);
  ctx.db.prepare('INSERT INTO daily_sends (student_id, kind, at) VALUES (?, ?, ?)').run(studentId, kind, ctx.now());
}
