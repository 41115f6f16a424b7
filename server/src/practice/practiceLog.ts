/*
 * Keeps each student's practice time per calendar day and a weekly goal, and answers the log built
 * from them. Devices send batches of keyed entries; each new key adds its seconds to its day's
 * row, and a repeated key adds nothing. Reading the log loads the student's practised days and
 * derives the streaks, the total and the last seven days from them, so none of these is stored.
 * Days are YYYY-MM-DD text throughout.
 */
import { PracticeEntry, readItem, type PracticeLogJson, type StoredChangesJson } from '@korvel/records/practice';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { field, invalid, ok, refuse } from '../http/envelope.js';
import { firstTimeOf, readBatch } from './batch.js';
import { addDays, readDay, streaks, utcDay } from './days.js';

const DEFAULT_GOAL = { days: 5, minutes: 15 };

// No day holds more than its own length of practice, however many devices report it.
const DAY_SECONDS = 86_400;
const NO_DAY = 'The day could not be read.';
// The student's day runs at most a day ahead of or behind the school's: time zones span 26 hours.
const DAY_SLACK = 1;

/**
 * Days compare correctly as text because YYYY-MM-DD sorts in calendar order. With the school's
 * clock on 2026-01-10, the 9th, 10th and 11th pass.
 */
function isNearToday(ctx: Context, day: string): boolean {
  const today = utcDay(ctx.now());
  return day >= addDays(today, -DAY_SLACK) && day <= addDays(today, DAY_SLACK);
}

/**
 * A student who never saved a goal gets the default without a row being written.
 */
async function goalOf(ctx: Context, studentId: number): Promise<{ days: number; minutes: number }> {
  const row = await ctx.db.first<{ days: number; minutes: number }>(
    sql`SELECT days, minutes FROM practice_goals WHERE student_id = ${studentId}`,
  );
  return row ?? DEFAULT_GOAL;
}

async function practiceLog(ctx: Context, studentId: number, today: string): Promise<PracticeLogJson> {
  // The whole history is read, not just the week, because the longest run and the total need it. A
  // row with no seconds must not count as a practised day.
  const rows = await ctx.db.all<{ day: string; seconds: number }>(
    sql`SELECT day, seconds FROM practice_days WHERE student_id = ${studentId} AND seconds > 0`,
  );
  const byDay = new Map(rows.map((row) => [row.day, row.seconds]));
  const { streak, longest } = streaks([...byDay.keys()], today);
  return {
    today,
    todaySeconds: byDay.get(today) ?? 0,
    streak,
    longestStreak: longest,
    totalSeconds: rows.reduce((sum, row) => sum + row.seconds, 0),
    goal: await goalOf(ctx, studentId),
    week: Array.from({ length: 7 }, (_, index) => {
      // Index 0 is six days ago and index 6 is today, so the week runs oldest first and
      // unpractised days show 0.
      const day = addDays(today, index - 6);
      return { day, seconds: byDay.get(day) ?? 0 };
    }),
  };
}

/**
 * Anything but one to four digits becomes NaN, which fails both comparisons and so gives null:
 * "-1", "2.5" and empty text are refused, " 3 " gives 3.
 */
function boundedInt(text: string, min: number, max: number): number | null {
  const value = /^\d{1,4}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  return value >= min && value <= max ? value : null;
}

export function registerPracticeLog(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };

  // `today` is the student's own day, which her device knows and the school does not.
  app.get<{ Querystring: { today?: string } }>('/api/student/practice', guard, async (request) => {
    const asked = request.query.today;
    const today = asked === undefined ? utcDay(ctx.now()) : readDay(asked);
    if (today === null || !isNearToday(ctx, today)) return refuse(NO_DAY);
    return ok('Practice log', await practiceLog(ctx, currentStudent(request).id, today));
  });

  app.post('/api/student/practice', guard, async (request) => {
    const batch = readBatch(field(request, 'entries'), (value) => readItem(PracticeEntry, value), ctx.settings.progressBatchMax);
    if (typeof batch === 'string') return refuse(batch);
    const studentId = currentStudent(request).id;
    const reply: StoredChangesJson = { stored: [], refused: [] };
    // Only the future is bounded here, so practice from long ago can still be sent late.
    const latest = addDays(utcDay(ctx.now()), DAY_SLACK);
    // An entry's key and its seconds belong in one transaction: a key kept without its seconds
    // would make the next attempt look like a repeat, and the practice would be lost.
    await ctx.db.writing(async () => {
      for (const read of batch) {
        if (!read.ok) {
          reply.refused.push({ key: read.key, message: read.message });
          continue;
        }
        const { key, day, seconds } = read.item;
        // This check comes before the key is recorded, so a refused entry can be corrected and
        // sent again under the same key.
        if (readDay(day) === null || day > latest) {
          reply.refused.push({ key, message: NO_DAY });
          continue;
        }
        // The day's sum stops at its length: 86,000 seconds stored and 600 more give 86,400.
        if (await firstTimeOf(ctx, studentId, key)) {
          // CASE for SQLite's two-argument min(), which PostgreSQL does not have.
          await ctx.db.run(
            sql`INSERT INTO practice_days (student_id, day, seconds) VALUES (${studentId}, ${day}, ${Math.min(seconds, DAY_SECONDS)})
                ON CONFLICT (student_id, day) DO UPDATE SET seconds = CASE
                  WHEN practice_days.seconds + excluded.seconds < ${DAY_SECONDS} THEN practice_days.seconds + excluded.seconds
                  ELSE ${DAY_SECONDS} END`,
          );
        }
        // Reached for a repeat as well, so a device that missed the first reply still learns its
        // entry is held.
        reply.stored.push(key);
      }
    });
    return ok('Practice saved', reply);
  });

  app.post('/api/student/practice/goal', guard, async (request) => {
    const days = boundedInt(field(request, 'days'), 1, 7);
    const minutes = boundedInt(field(request, 'minutes'), 1, 240);
    const errors: Array<[string, string]> = [];
    if (days === null) errors.push(['days', 'Choose from 1 to 7 days a week.']);
    if (minutes === null) errors.push(['minutes', 'Choose from 1 to 240 minutes a day.']);
    // Testing the values rather than the error list also lets TypeScript treat both as numbers
    // below.
    if (days === null || minutes === null) return invalid(errors);
    const studentId = currentStudent(request).id;
    await ctx.db.run(
      sql`INSERT INTO practice_goals (student_id, days, minutes) VALUES (${studentId}, ${days}, ${minutes})
          ON CONFLICT (student_id) DO UPDATE SET days = excluded.days, minutes = excluded.minutes`,
    );
    return ok('Weekly goal saved', { days, minutes });
  });
}
