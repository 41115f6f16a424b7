import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import { lessonJson, type CourseRow, type LessonRow, type MediaLink } from '../catalogue/catalogue.js';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { findCourse, hasBought, hasStarted } from '../catalogue/courses.js';
import { INVALID_CLIENT_KEY, readClientKey } from '../http/clientKeys.js';
import { recordId } from '../http/validation.js';
import { field, invalid, ok, refuse, type Envelope } from '../http/envelope.js';
import { pagedList, type PageQuery } from '../http/pages.js';
import { ANYONE, mediaLinker, viewerOf, type Viewer } from '../media/media.js';
import { runningSubscription } from '../catalogue/access.js';

/**
 * The flag comes from the lesson's course and decides which of the two activation routes may take
 * it.
 */
interface LessonWithCourse extends LessonRow {
  featured: number;
}

/** Whether the student may open the course's lessons: a started course under a running plan, or a bought featured one. */
async function mayOpenLessons(ctx: Context, courseId: number, featured: number, viewer: Viewer): Promise<boolean> {
  return featured === 1
    ? hasBought(ctx, viewer.id, courseId)
    : (await hasStarted(ctx, viewer.id, courseId)) && (await runningSubscription(ctx, viewer.id)) !== null;
}

/**
 * How a lesson's media go out to the student: signed for her session when she may open the
 * lesson (as the app shows them), open to anyone for a free lesson, else not at all.
 */
async function lessonLink(ctx: Context, lesson: LessonWithCourse, viewer: Viewer): Promise<MediaLink | null> {
  if (await mayOpenLessons(ctx, lesson.course_id, lesson.featured, viewer)) return mediaLinker(ctx, viewer);
  return lesson.free === 1 ? mediaLinker(ctx, ANYONE) : null;
}

/** A course's lessons, or the page of them asked for, with the media the student may open. */
async function courseLessons(ctx: Context, course: CourseRow, viewer: Viewer, query: PageQuery) {
  const list = { columns: '*', from: 'lessons', where: 'course_id = @course', params: { course: course.id }, order: ['ord', 'id'] };
  const rows = await pagedList<LessonRow>(ctx.db, list, query, ctx.settings.listPageMax);
  if (!Array.isArray(rows)) return rows;
  // One answer for the whole page: every row is of the same course.
  const open = rows.length > 0 && (await mayOpenLessons(ctx, course.id, course.featured, viewer)) ? await mediaLinker(ctx, viewer) : null;
  const free = rows.some((row) => row.free === 1) ? await mediaLinker(ctx, ANYONE) : null;
  return ok(
    'Lessons',
    rows.map((row) => lessonJson(row, open ?? (row.free === 1 ? free : null))),
  );
}

async function findLesson(ctx: Context, id: number): Promise<LessonWithCourse | undefined> {
  return ctx.db.first<LessonWithCourse>(
    sql`SELECT lessons.*, courses.featured FROM lessons JOIN courses ON courses.id = lessons.course_id WHERE lessons.id = ${id}`,
  );
}

const TAKEN = 'Lesson already taken';
const TAKEN_NOW = 'Lesson taken';

/**
 * Takes the lesson once. A lesson taken before is refused, unless it was taken with this very
 * client id (a repeat, perhaps sent to another process at the same moment): that one counted.
 */
async function take(ctx: Context, studentId: number, lessonId: number, clientId: string | null): Promise<Envelope> {
  const taken = await ctx.db.first(
    sql`INSERT INTO lesson_progress (student_id, lesson_id, taken_at, client_id) VALUES (${studentId}, ${lessonId}, ${ctx.now()}, ${clientId})
        ON CONFLICT DO NOTHING RETURNING 1`,
  );
  return taken !== undefined || (clientId !== null && (await takenWith(ctx, studentId, clientId))) ? ok(TAKEN_NOW) : refuse(TAKEN);
}

async function takenWith(ctx: Context, studentId: number, clientId: string): Promise<boolean> {
  return (await ctx.db.first(sql`SELECT 1 FROM lesson_progress WHERE student_id = ${studentId} AND client_id = ${clientId}`)) !== undefined;
}

const NO_COURSE = 'There is no such course.';
const NO_LESSON = 'There is no such lesson.';

export function registerLessons(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };

  // A regular course's lessons are the plan's; the app locks them until the course is started.
  app.get<{ Params: { id: string }; Querystring: PageQuery }>('/api/course/:id/lessons', guard, async (request) => {
    const id = recordId(request.params.id);
    const course = id === null ? undefined : await findCourse(ctx, id);
    if (!course || course.featured === 1) return refuse(NO_COURSE);
    const student = currentStudent(request);
    if (!(await runningSubscription(ctx, student.id))) return refuse('You need a running subscription to open this course.');
    return courseLessons(ctx, course, await viewerOf(ctx, request), request.query);
  });

  app.get<{ Params: { id: string }; Querystring: PageQuery }>('/api/course/featured/:id/lessons', guard, async (request) => {
    const id = recordId(request.params.id);
    const course = id === null ? undefined : await findCourse(ctx, id);
    if (!course || course.featured !== 1) return refuse(NO_COURSE);
    const student = currentStudent(request);
    if (!(await hasBought(ctx, student.id, course.id))) return refuse('Buy this course to open its lessons.');
    return courseLessons(ctx, course, await viewerOf(ctx, request), request.query);
  });

  // Fresh links for the lesson being played: the ones a list gave out last only minutes.
  app.get<{ Params: { id: string } }>('/api/student/lesson/:id/media', guard, async (request) => {
    const id = recordId(request.params.id);
    const lesson = id === null ? undefined : await findLesson(ctx, id);
    const link = lesson ? await lessonLink(ctx, lesson, await viewerOf(ctx, request)) : null;
    if (!lesson || !link) return refuse(NO_LESSON);
    return ok('Lesson', lessonJson(lesson, link));
  });

  app.post('/api/student/lesson/activate', guard, async (request) => {
    const student = currentStudent(request);
    const id = recordId(field(request, 'lesson'));
    if (id === null) return invalid([['lesson', 'Please name a lesson.']]);
    const clientId = readClientKey(field(request, 'clientId'));
    if (clientId === 'invalid') return refuse(INVALID_CLIENT_KEY);
    // A repeat of an activation that counted answers as it did, though the lesson is taken now.
    if (clientId !== null && (await takenWith(ctx, student.id, clientId))) return ok(TAKEN_NOW);
    const lesson = await findLesson(ctx, id);
    if (!lesson || lesson.featured === 1) return refuse(NO_LESSON);
    if (!(await runningSubscription(ctx, student.id))) return refuse('You need a running subscription to take a lesson.');
    if (!(await hasStarted(ctx, student.id, lesson.course_id))) return refuse('Start the course before its lessons.');
    return take(ctx, student.id, id, clientId);
  });

  app.post('/api/student/lesson/activate-featured', guard, async (request) => {
    const student = currentStudent(request);
    const id = recordId(field(request, 'lesson'));
    if (id === null) return invalid([['lesson', 'Please name a lesson.']]);
    const clientId = readClientKey(field(request, 'clientId'));
    if (clientId === 'invalid') return refuse(INVALID_CLIENT_KEY);
    // A repeat of an activation that counted answers as it did, though the lesson is taken now.
    if (clientId !== null && (await takenWith(ctx, student.id, clientId))) return ok(TAKEN_NOW);
    const lesson = await findLesson(ctx, id);
    if (!lesson || lesson.featured !== 1) return refuse(NO_LESSON);
    if (!(await hasBought(ctx, student.id, lesson.course_id))) return refuse('Buy this course to open its lessons.');
    return take(ctx, student.id, id, clientId);
  });
}
