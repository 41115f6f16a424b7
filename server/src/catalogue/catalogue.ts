import type { CourseJson, LessonJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/context.js';
import { invalid, ok, type Envelope } from '../http/envelope.js';
import { NOT_LOADED, pagedList, queryText, type PageQuery } from '../http/pages.js';
import { recordId } from '../http/validation.js';
import { ANYONE, mediaPathFor } from '../media/media.js';
import { fromCatalogueCache } from './catalogueCache.js';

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
  const open: MediaLink = (stored) => mediaPathFor(ctx, stored, ANYONE);
  const max = ctx.settings.listPageMax;

  app.get<{ Querystring: PageQuery }>(
    '/api/student/featuredcourses/all',
    fromCatalogueCache<{ Querystring: PageQuery }>(ctx, async (request) => {
      const list = { columns: COURSE_COLUMNS, from: 'courses', where: 'featured = 1', order: ['courses.ord', 'courses.id'] };
      const rows = pagedList<CourseRow>(ctx.db, list, request.query, max);
      if (!Array.isArray(rows)) return rows;
      return ok(
        'Featured courses',
        rows.map((row) => courseJson(row, open)),
      );
    }),
  );

  // A guest's welcome screen shows a few lessons: `sample` has the school pick them, so the
  // catalogue is never sent whole for a handful of cards.
  // A sample is drawn afresh for each guest; the whole list's pages are kept.
  const lessonsOf = (request: { query: LessonsRoute['Querystring'] }) => queryText(request.query.sample) === '';
  app.get<LessonsRoute>(
    '/api/student/alllessons',
    fromCatalogueCache<LessonsRoute>(
      ctx,
      async (request) => {
        const sampleText = queryText(request.query.sample);
        let rows: LessonRow[] | Envelope;
        if (sampleText !== '') {
          const size = recordId(sampleText);
          if (size === null) return invalid([['sample', 'The sample size must be a whole number of at least 1.']], NOT_LOADED);
          rows = lessonSample(ctx, Math.min(size, max));
        } else {
          const list = {
            columns: 'lessons.*',
            from: REGULAR_LESSONS,
            where: 'courses.featured = 0',
            order: ['courses.category', 'courses.ord', 'courses.id', 'lessons.ord', 'lessons.id'],
          };
          rows = pagedList<LessonRow>(ctx.db, list, request.query, max);
        }
        if (!Array.isArray(rows)) return rows;
        return ok(
          'All lessons',
          rows.map((row) => lessonJson(row, row.free === 1 ? open : null)),
        );
      },
      lessonsOf,
    ),
  );

  app.get<{ Querystring: PageQuery }>(
    '/api/student/freelessons',
    fromCatalogueCache<{ Querystring: PageQuery }>(ctx, async (request) => {
      const list = {
        columns: 'lessons.*',
        from: REGULAR_LESSONS,
        where: 'lessons.free = 1',
        order: ['courses.category', 'courses.ord', 'lessons.ord', 'lessons.id'],
      };
      const rows = pagedList<LessonRow>(ctx.db, list, request.query, max);
      if (!Array.isArray(rows)) return rows;
      return ok(
        'Free lessons',
        rows.map((row) => lessonJson(row, open)),
      );
    }),
  );
}

type LessonsRoute = { Querystring: PageQuery & { sample?: string | string[] } };

const REGULAR_LESSONS = 'lessons JOIN courses ON courses.id = lessons.course_id';

/** Lessons of the regular courses picked at random, in the catalogue's order. */
function lessonSample(ctx: Context, size: number): LessonRow[] {
  return ctx.db
    .prepare(
      `SELECT lessons.* FROM ${REGULAR_LESSONS} WHERE lessons.id IN
         (SELECT lessons.id FROM ${REGULAR_LESSONS} WHERE courses.featured = 0 ORDER BY random() LIMIT ?)
       ORDER BY courses.category, courses.ord, courses.id, lessons.ord, lessons.id`,
    )
    .all(size) as LessonRow[];
}
