import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import { COURSE_COLUMNS, courseJson, type CourseRow } from './catalogue.js';
import type { Context } from '../http/context.js';
import { field, invalid, ok, refuse } from '../http/envelope.js';
import { mediaPathFor } from '../media/media.js';
import { categoryLabel } from './vocabulary.js';
import type { StudentRow } from '../accounts/students.js';
import { runningSubscription } from '../payments/subscription.js';

const ALREADY_ACTIVATED = 'Course already activated';

/** A course row with what one student has made of it. */
interface ProgressRow extends CourseRow {
  done: number;
  active: number;
}

/** Ids travel as decimal text; anything longer than a row id can be is no id. */
export function recordId(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,15}$/.test(trimmed) && Number(trimmed) > 0 ? Number(trimmed) : null;
}

// "done" counts the lessons of the course the student has taken; "active" is a started
// regular course or a bought featured one.
const PROGRESS_COLUMNS = `${COURSE_COLUMNS},
  (SELECT COUNT(*) FROM lessons JOIN lesson_progress ON lesson_progress.lesson_id = lessons.id
    WHERE lessons.course_id = courses.id AND lesson_progress.student_id = @student) AS done,
  CASE WHEN courses.featured = 1
    THEN EXISTS (SELECT 1 FROM course_purchases WHERE course_id = courses.id AND student_id = @student)
    ELSE EXISTS (SELECT 1 FROM course_activations WHERE course_id = courses.id AND student_id = @student)
  END AS active`;

function categoryCourses(ctx: Context, studentId: number, category: number): ProgressRow[] {
  return ctx.db
    .prepare(`SELECT ${PROGRESS_COLUMNS} FROM courses WHERE featured = 0 AND category = @category ORDER BY ord, id`)
    .all({ student: studentId, category }) as ProgressRow[];
}

function everyCourse(ctx: Context, studentId: number): ProgressRow[] {
  return ctx.db
    .prepare(`SELECT ${PROGRESS_COLUMNS} FROM courses WHERE featured = 0 ORDER BY category, ord, id`)
    .all({ student: studentId }) as ProgressRow[];
}

function boughtCourses(ctx: Context, studentId: number): ProgressRow[] {
  return ctx.db
    .prepare(
      `SELECT ${PROGRESS_COLUMNS} FROM courses
       JOIN course_purchases ON course_purchases.course_id = courses.id AND course_purchases.student_id = @student
       WHERE courses.featured = 1 ORDER BY course_purchases.bought_at, courses.id`,
    )
    .all({ student: studentId }) as ProgressRow[];
}

export function findCourse(ctx: Context, id: number): CourseRow | undefined {
  return ctx.db.prepare(`SELECT ${COURSE_COLUMNS} FROM courses WHERE id = ?`).get(id) as CourseRow | undefined;
}

function hasStudied(ctx: Context, studentId: number, category: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM category_history WHERE student_id = ? AND category = ?').get(studentId, category) !== undefined;
}

export function hasBought(ctx: Context, studentId: number, courseId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM course_purchases WHERE student_id = ? AND course_id = ?').get(studentId, courseId) !== undefined;
}

export function hasStarted(ctx: Context, studentId: number, courseId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM course_activations WHERE student_id = ? AND course_id = ?').get(studentId, courseId) !== undefined;
}

/** True when this call started the course; false when it had been started before. */
function activate(ctx: Context, studentId: number, courseId: number): boolean {
  return (
    ctx.db
      .prepare('INSERT OR IGNORE INTO course_activations (student_id, course_id, activated_at) VALUES (?, ?, ?)')
      .run(studentId, courseId, ctx.now()).changes === 1
  );
}

function progressJson(ctx: Context, studentId: number) {
  return (row: ProgressRow) =>
    courseJson(row, (stored) => mediaPathFor(ctx, stored, studentId), { done: row.done, active: row.active === 1 });
}

/** The reasons a student may not start a regular course, in the order they are checked. */
function activationRefusal(ctx: Context, student: StudentRow, course: CourseRow): string | null {
  if (!runningSubscription(ctx, student.id)) return 'You need a running subscription to start a course.';
  if (course.category !== student.category) {
    return `This course belongs to the ${categoryLabel(course.category)} category, not to yours.`;
  }
  return null;
}

export function registerCourses(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };

  // The courses of the student's category; none without a running plan or a category.
  app.get('/api/student/courses/studying', guard, async (request) => {
    const student = currentStudent(request);
    if (student.category === 0 || !runningSubscription(ctx, student.id)) return ok('Studying courses', []);
    return ok('Studying courses', categoryCourses(ctx, student.id, student.category).map(progressJson(ctx, student.id)));
  });

  app.get<{ Params: { category: string } }>('/api/student/courses/studying/previous/:category', guard, async (request) => {
    const student = currentStudent(request);
    const category = /^[1-4]$/.test(request.params.category) ? Number(request.params.category) : null;
    if (category === null) return refuse('There is no such category.');
    if (!hasStudied(ctx, student.id, category)) return refuse(`You have not studied in the ${categoryLabel(category)} category.`);
    return ok('Studying courses', categoryCourses(ctx, student.id, category).map(progressJson(ctx, student.id)));
  });

  app.get('/api/student/courses/all', guard, async (request) => {
    const studentId = currentStudent(request).id;
    const json = progressJson(ctx, studentId);
    const lists: Record<string, ReturnType<typeof json>[]> = { beginners: [], amateurs: [], intermediates: [], advanceds: [] };
    const names = Object.keys(lists);
    for (const row of everyCourse(ctx, studentId)) lists[names[row.category - 1] as string]?.push(json(row));
    return ok('All courses', lists);
  });

  app.get('/api/student/featuredcourses/bought', guard, async (request) => {
    const studentId = currentStudent(request).id;
    return ok('Bought courses', boughtCourses(ctx, studentId).map(progressJson(ctx, studentId)));
  });

  app.post('/api/student/course/activate', guard, async (request) => {
    const student = currentStudent(request);
    const id = recordId(field(request, 'course'));
    if (id === null) return invalid([['course', 'Please name a course.']]);
    const course = findCourse(ctx, id);
    if (!course || course.featured === 1) return refuse('There is no such course.');
    // A course started before keeps its lessons open, also when it lies in a finished category.
    if (hasStarted(ctx, student.id, id)) return refuse(ALREADY_ACTIVATED);
    const refusal = activationRefusal(ctx, student, course);
    if (refusal) return refuse(refusal);
    return activate(ctx, student.id, id) ? ok('Course activated') : refuse(ALREADY_ACTIVATED);
  });
}
