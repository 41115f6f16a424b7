import type { CourseJson, LessonJson } from '@korvel/records';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { invalid, ok, type Envelope } from '../http/envelope.js';
import { NOT_LOADED, pagedList, queryText, type PageQuery } from '../http/pages.js';
import { recordId } from '../http/validation.js';
import { ANYONE, mediaLinker } from '../media/media.js';
import { catalogueCached } from './catalogueCache.js';

export interface CourseRow {
  id: number;
  category: number;
  title: string;
  description: string;
  thumbnail: string;
  tutor: string;
  ord: number;
  featured: number;
  price: string | null;
  preview_video: string | null;
  /** Lessons in the course, counted by the query. */
  total: number;
}

export interface LessonRow {
  id: number;
  course_id: number;
  title: string;
  description: string;
  ord: number;
  thumbnail: string | null;
  tutor: string;
  high_video: string | null;
  audio: string | null;
  practice_audio: string | null;
  tablature: string | null;
  note: string | null;
  free: number;
  duration: number | null;
}

export const COURSE_COLUMNS = 'courses.*, (SELECT COUNT(*) FROM lessons WHERE lessons.course_id = courses.id) AS total';

/** How a list hands out a lesson's or a preview's media path: signed for its reader. */
export type MediaLink = (storedPath: string) => string;

/** Integers travel as strings and "status" as a boolean: the app rejects a course sent any other way. */
export function courseJson(
  row: CourseRow,
  link: MediaLink,
  progress: { done: number; active: boolean } = { done: 0, active: false },
): CourseJson {
  return {
    id: String(row.id),
    category: String(row.category),
    course: row.title,
    description: row.description,
    thumbnail: row.thumbnail,
    tutor: row.tutor,
    ord: String(row.ord),
    done: String(progress.done),
    total: String(row.total),
    featuredprice: row.price ?? '0.00',
    featured_preview_video: row.preview_video ? link(row.preview_video) : '',
    status: progress.active,
  };
}

/** A lesson for a list; without a link its media stay behind (a paid lesson shown to guests). */
export function lessonJson(row: LessonRow, link: MediaLink | null): LessonJson {
  const media = (stored: string | null) => (stored === null || link === null ? null : link(stored));
  return {
    id: String(row.id),
    course: String(row.course_id),
    lesson: row.title,
    description: row.description,
    ord: String(row.ord),
    thumbnail: row.thumbnail,
    tutor: row.tutor,
    high_video: media(row.high_video),
    audio: media(row.audio),
    practice_audio: media(row.practice_audio),
    tablature: media(row.tablature),
    note: row.note,
    duration: row.duration === null ? null : String(row.duration),
  };
}

/**
 * The reads a guest may make: no token, and the client's cache-control is not ours to honour.
 * Only free lessons and previews come with their media, on links open to anyone.
 */
export function registerCatalogue(app: FastifyInstance, ctx: Context): void {
  const max = ctx.settings.listPageMax;

  app.get<{ Querystring: PageQuery }>('/api/student/featuredcourses/all', catalogueCached(ctx), async (request) => {
    const list = { columns: COURSE_COLUMNS, from: 'courses', where: 'featured = 1', order: ['courses.ord', 'courses.id'] };
    const rows = await pagedList<CourseRow>(ctx.db, list, request.query, max);
    if (!Array.isArray(rows)) return rows;
    const open = await mediaLinker(ctx, ANYONE);
    return ok(
      'Featured courses',
      rows.map((row) => courseJson(row, open)),
    );
  });

  // A guest's welcome screen shows a few lessons: `sample` has the school pick them, so the
  // catalogue is never sent whole for a handful of cards. A sample is drawn afresh each time.
  app.get<LessonsRoute>('/api/student/alllessons', catalogueCached(ctx, wholeLessons), async (request) => {
    const sampleText = queryText(request.query.sample);
    let rows: LessonRow[] | Envelope;
    if (sampleText !== '') {
      const size = recordId(sampleText);
      if (size === null) return invalid([['sample', 'The sample size must be a whole number of at least 1.']], NOT_LOADED);
      rows = await lessonSample(ctx, Math.min(size, max));
    } else {
      const list = {
        columns: 'lessons.*',
        from: REGULAR_LESSONS,
        where: 'courses.featured = 0',
        order: ['courses.category', 'courses.ord', 'courses.id', 'lessons.ord', 'lessons.id'],
      };
      rows = await pagedList<LessonRow>(ctx.db, list, request.query, max);
    }
    if (!Array.isArray(rows)) return rows;
    const open = await mediaLinker(ctx, ANYONE);
    return ok(
      'All lessons',
      rows.map((row) => lessonJson(row, row.free === 1 ? open : null)),
    );
  });

  app.get<{ Querystring: PageQuery }>('/api/student/freelessons', catalogueCached(ctx), async (request) => {
    const list = {
      columns: 'lessons.*',
      from: REGULAR_LESSONS,
      where: 'lessons.free = 1',
      order: ['courses.category', 'courses.ord', 'lessons.ord', 'lessons.id'],
    };
    const rows = await pagedList<LessonRow>(ctx.db, list, request.query, max);
    if (!Array.isArray(rows)) return rows;
    const open = await mediaLinker(ctx, ANYONE);
    return ok(
      'Free lessons',
      rows.map((row) => lessonJson(row, open)),
    );
  });
}

type LessonsRoute = { Querystring: PageQuery & { sample?: string | string[] } };
const wholeLessons = (request: FastifyRequest) => queryText((request.query as LessonsRoute['Querystring']).sample) === '';

const REGULAR_LESSONS = 'lessons JOIN courses ON courses.id = lessons.course_id';

/** Lessons of the regular courses picked at random, in the catalogue's order. */
async function lessonSample(ctx: Context, size: number): Promise<LessonRow[]> {
  return ctx.db.all<LessonRow>(
    sql`SELECT lessons.* FROM ${sql.raw(REGULAR_LESSONS)} WHERE lessons.id IN
          (SELECT lessons.id FROM ${sql.raw(REGULAR_LESSONS)} WHERE courses.featured = 0 ORDER BY random() LIMIT ${size})
        ORDER BY courses.category, courses.ord, courses.id, lessons.ord, lessons.id`,
  );
}
