import type { Context } from '../http/context.js';
import { DAY, HOUR, MINUTE } from '../settings.js';

/** The rows a student adds that each day allows only so many of. */
const ROWS = {
  question: {
    sql: 'SELECT created_at FROM lesson_comments WHERE student_id = ? AND from_tutor = 0 AND created_at > ?',
    words: 'questions',
  },
  textAnswer: {
    sql: "SELECT created_at FROM assignment_answers WHERE student_id = ? AND tutor IS NULL AND type = 'text' AND created_at > ?",
    words: 'text answers',
  },
  categoryRequest: {
    sql: 'SELECT created_at FROM category_requests WHERE student_id = ? AND created_at > ?',
    words: 'category requests',
  },
} as const;

type DailyRow = keyof typeof ROWS;

function waitText(millis: number): string {
  if (millis >= HOUR) {
    const hours = Math.ceil(millis / HOUR);
    return `${hours} hour${hours === 1 ? '' : 's'}`;
  }
  const minutes = Math.max(1, Math.ceil(millis / MINUTE));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The refusal for one more row when the last day already holds `limit` of them, else null. */
export function dailyLimitRefusal(ctx: Context, row: DailyRow, studentId: number, limit: number): string | null {
  const { sql, words } = ROWS[row];
  const since = ctx.now() - DAY;
  // The oldest of the newest `limit` rows decides when the next one fits.
  const at = ctx.db
    .prepare(`${sql} ORDER BY created_at DESC LIMIT 1 OFFSET ?`)
    .pluck()
    .get(studentId, since, limit - 1) as number | undefined;
  if (at === undefined) return null;
  return `You have sent ${limit} ${words} in the last day, the most a day takes. Please try again in ${waitText(at + DAY - ctx.now())}.`;
}
