import type { CourseJson } from '@korvel/records';
import { sql } from '../data/db.js';
import type { Context } from '../http/context.js';
import { courseJson, type CourseRow } from './catalogue.js';
import { catalogueCache } from './catalogueCache.js';

/** A course row with what one student has made of it (0 and 0 for nobody). */
export interface ProgressRow extends CourseRow {
  done: number;
  active: number;
}

/** What one student has made of the regular courses: lessons taken per course and the courses started. */
async function progressOf(ctx: Context, studentId: number): Promise<{ done: Map<number, number>; started: Set<number> }> {
  // One read for both: it runs on every request of a list.
  const rows = await ctx.db.all<{ course: number; done: number; started: number }>(
    sql`SELECT lessons.course_id AS course, COUNT(*) AS done, 0 AS started FROM lesson_progress
          JOIN lessons ON lessons.id = lesson_progress.lesson_id
        WHERE lesson_progress.student_id = ${studentId} GROUP BY lessons.course_id
        UNION ALL
        SELECT course_id, 0, 1 FROM course_activations WHERE student_id = ${studentId}`,
  );
  const done = new Map<number, number>();
  const started = new Set<number>();
  // PostgreSQL's COUNT and ids may come as text or bigints: numbers, as the lists hold them.
  for (const row of rows) {
    if (Number(row.started) === 1) started.add(Number(row.course));
    else done.set(Number(row.course), Number(row.done));
  }
  return { done, started };
}

/** A kept course's JSON cut around the digits of its "done" and the value of its "status"; null where it is not kept. */
interface CourseText {
  row: ProgressRow;
  cut: [beforeDone: Buffer, beforeStatus: Buffer] | null;
}

const DONE = ',"done":"0';
const STATUS = ',"status":false}';

function courseText(row: ProgressRow): CourseText {
  // A preview's link is signed afresh for each reply.
  if (row.preview_video) return { row, cut: null };
  const text = JSON.stringify(courseJson(row, (stored) => stored));
  // A quote inside a value is escaped, so these can only be the fields themselves.
  const at = text.indexOf(`${DONE}","total":`);
  if (at < 0 || !text.endsWith(STATUS)) return { row, cut: null };
  const beforeDone = text.slice(0, at + DONE.length - 1);
  return { row, cut: [Buffer.from(beforeDone), Buffer.from(text.slice(at + DONE.length, -'false}'.length))] };
}

// Made once per kept page, and dropped with it when the catalogue changes.
const texts = new WeakMap<ProgressRow[][], CourseText[][]>();

function pageTexts(pages: ProgressRow[][]): CourseText[][] {
  let kept = texts.get(pages);
  if (!kept) texts.set(pages, (kept = pages.map((rows) => rows.map(courseText))));
  return kept;
}

const COMMA = Buffer.from(',');
const ACTIVE = Buffer.from('true}');
const NOT_ACTIVE = Buffer.from('false}');
const COUNTS = Array.from({ length: 100 }, (_n, i) => Buffer.from(String(i)));

/**
 * Pages of the regular courses' lists as `read` makes them for nobody, kept in the catalogue
 * cache under `key` (every student asks for the same pages), with this student's progress laid
 * over them from two small reads of her own rows. Each page comes as the bytes of its courses'
 * JSON, comma-separated, in pieces to join: the kept bytes are spliced, not built and serialized
 * again, so the catalogue's size costs little per request. `json` makes the courses not kept.
 */
export async function withStudentProgress<E>(
  ctx: Context,
  studentId: number,
  key: string,
  read: () => ProgressRow[][] | E | Promise<ProgressRow[][] | E>,
  json: (row: ProgressRow) => CourseJson,
): Promise<Buffer[][] | E> {
  const pages = await catalogueCache(ctx).rows(key, read);
  if (!Array.isArray(pages)) return pages;
  const { done, started } = await progressOf(ctx, studentId);
  return pageTexts(pages).map((rows) => {
    const pieces: Buffer[] = [];
    for (const { row, cut } of rows) {
      if (pieces.length > 0) pieces.push(COMMA);
      const own = done.get(row.id) ?? 0;
      const active = started.has(row.id);
      if (cut === null) pieces.push(Buffer.from(JSON.stringify(json({ ...row, done: own, active: active ? 1 : 0 }))));
      else pieces.push(cut[0], COUNTS[own] ?? Buffer.from(String(own)), cut[1], active ? ACTIVE : NOT_ACTIVE);
    }
    return pieces;
  });
}
