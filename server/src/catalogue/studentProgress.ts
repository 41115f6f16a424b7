import { sql } from '../data/db.js';
import type { Context } from '../http/context.js';
import type { CourseRow } from './catalogue.js';
import { catalogueCache } from './catalogueCache.js';

/** A course row with what one student has made of it (0 and 0 for nobody). */
export interface ProgressRow extends CourseRow {
  done: number;
  active: number;
}

/** What one student has made of the regular courses: lessons taken per course and the courses started. */
async function progressOf(ctx: Context, studentId: number): Promise<{ done: Map<number, number>; started: Set<number> }> {
  const done = await ctx.db.all<{ course: number; done: number }>(
    sql`SELECT lessons.course_id AS course, COUNT(*) AS done FROM lesson_progress
          JOIN lessons ON lessons.id = lesson_progress.lesson_id
        WHERE lesson_progress.student_id = ${studentId} GROUP BY lessons.course_id`,
  );
  const started = await ctx.db.values<number>(sql`SELECT course_id FROM course_activations WHERE student_id = ${studentId}`);
  // PostgreSQL's COUNT and ids may come as text or bigints: numbers, as the lists hold them.
  return { done: new Map(done.map((row) => [Number(row.course), Number(row.done)])), started: new Set(started.map(Number)) };
}

/**
 * Pages of the regular courses' lists as `read` makes them for nobody, kept in the catalogue
 * cache under `key` (every student asks for the same pages), with this student's progress laid
 * over them from two small reads of her own rows: the catalogue's size costs nothing per request.
 */
export async function withStudentProgress<E>(
  ctx: Context,
  studentId: number,
  key: string,
  read: () => ProgressRow[][] | E | Promise<ProgressRow[][] | E>,
): Promise<ProgressRow[][] | E> {
  const pages = await catalogueCache(ctx).rows(key, read);
  if (!Array.isArray(pages)) return pages;
  const { done, started } = await progressOf(ctx, studentId);
  return pages.map((rows) => rows.map((row) => ({ ...row, done: done.get(row.id) ?? 0, active: started.has(row.id) ? 1 : 0 })));
}
