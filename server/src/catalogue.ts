/*
 * Serves the course and lesson lists that need no sign-in, and holds the row types and JSON
 * mappers behind them. Each route runs one query, maps the rows and wraps the list with ok.
 * Featured courses have their own route, and their lessons are left out of the full lesson list,
 * though a free one still shows among the free lessons.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from './context.js';
import { ok } from './envelope.js';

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
  /**
   * Used by the free lessons query; lessonJson does not send it.
   */
  free: number;
}

/**
 * Yields the total that CourseRow expects, 0 for a course without lessons. The query using it must
 * select from courses under that name, because the subquery refers to courses.id.
 */
export const COURSE_COLUMNS = 'courses.*, (SELECT COUNT(*) FROM lessons WHERE lessons.course_id = courses.id) AS total';

/** Integers travel as strings and "status" as a boolean: the app rejects a course sent any other way. */
export function courseJson(row: CourseRow, progress: { done: number; active: boolean } = { done: 0, active: false }) {
  // A row with id 7, total 12 and a null price goes out with "7", "12" and "0.00". Without
  // progress, done is "0" and status false.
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
    featured_preview_video: row.preview_video ?? '',
    status: progress.active,
  };
}

export function lessonJson(row: LessonRow) {
  // Missing media stay null here, whereas courseJson replaces its nulls with text.
  return {
    id: String(row.id),
    course: String(row.course_id),
    lesson: row.title,
    description: row.description,
    ord: String(row.ord),
    thumbnail: row.thumbnail,
    tutor: row.tutor,
    high_video: row.high_video,
    audio: row.audio,
    practice_audio: row.practice_audio,
    tablature: row.tablature,
    note: row.note,
  };
}

/** The reads a guest may make: no token, and the client's cache-control is not ours to honour. */
export function registerCatalogue(app: FastifyInstance, ctx: Context): void {
  app.get('/api/student/featuredcourses/all', async () => {
    const rows = ctx.db
      .prepare(`SELECT ${COURSE_COLUMNS} FROM courses WHERE featured = 1 ORDER BY ord, id`)
      .all() as CourseRow[];
    // The arrow function matters: passing courseJson straight to map would hand it the array index
    // as progress.
    return ok('Featured courses', rows.map((row) => courseJson(row)));
  });

  app.get('/api/student/alllessons', async () => {
    // Sorting by course before lesson keeps a course's lessons together; the ids settle ties, so
    // the order is stable between calls.
    const rows = ctx.db
      .prepare(
        `SELECT lessons.* FROM lessons JOIN courses ON courses.id = lessons.course_id
         WHERE courses.featured = 0 ORDER BY courses.category, courses.ord, courses.id, lessons.ord, lessons.id`,
      )
      .all() as LessonRow[];
    return ok('All lessons', rows.map(lessonJson));
  });

  app.get('/api/student/freelessons', async () => {
    const rows = ctx.db
      .prepare(
        `SELECT lessons.* FROM lessons JOIN courses ON courses.id = lessons.course_id
         WHERE lessons.free = 1 ORDER BY courses.category, courses.ord, lessons.ord, lessons.id`,
      )
      .all() as LessonRow[];
    return ok('Free lessons', rows.map(lessonJson));
  });
}
