import type { FastifyInstance } from 'fastify';
import { parseHtmlString, searchFold } from '@korvel/records';
import { authenticate, currentStudent, type StudentRow } from '../http/auth.js';
import { COURSE_COLUMNS, courseJson, type CourseRow } from './catalogue.js';
import type { Context } from '../http/context.js';
import { field, invalid, ok, refuse, type Envelope, type FieldErrors } from '../http/envelope.js';
import { listPage, NOT_LOADED, pagedList, pageRequest, queryText, unknownCursor, type ListQuery, type PageQuery } from '../http/pages.js';
import { recordId } from '../http/validation.js';
import { ANYONE, mediaPathFor } from '../media/media.js';
import { categoryLabel, isCategory } from './vocabulary.js';
import { runningSubscription } from '../payments/subscription.js';
import { onceByKey, studentWrite } from '../http/clientKeys.js';
import { withStudentProgress, type ProgressRow } from './studentProgress.js';

const ALREADY_ACTIVATED = 'Course already activated';
// No student's id: the catalogue's pages as nobody has taken them.
const NOBODY = 0;

// "done" counts the lessons of the course the student has taken; "active" is a started
// regular course or a bought featured one.
const PROGRESS_COLUMNS = `${COURSE_COLUMNS},
  (SELECT COUNT(*) FROM lessons JOIN lesson_progress ON lesson_progress.lesson_id = lessons.id
    WHERE lessons.course_id = courses.id AND lesson_progress.student_id = @student) AS done,
  CASE WHEN courses.featured = 1
    THEN EXISTS (SELECT 1 FROM course_purchases WHERE course_id = courses.id AND student_id = @student)
    ELSE EXISTS (SELECT 1 FROM course_activations WHERE course_id = courses.id AND student_id = @student)
  END AS active`;

// The regular courses of one category, in the order each category list keeps.
function categoryList(studentId: number, category: number, search = ''): ListQuery {
  return {
    columns: PROGRESS_COLUMNS,
    from: 'courses',
    where: `featured = 0 AND category = @category${search === '' ? '' : ` AND ${SEARCH_MATCH}`}`,
    params: { student: studentId, category, search },
    order: ['courses.ord', 'courses.id'],
  };
}

// A course matches when its title, description or tutor, as the app shows them (titles and
// descriptions are HTML, tutors plain), holds the query with case and accents folded.
const SEARCH_MATCH = `(instr(shown_text(courses.title), @search) > 0 OR instr(shown_text(courses.description), @search) > 0
  OR instr(folded_text(courses.tutor), @search) > 0)`;
const SEARCH_MAX_LENGTH = 100;

function everyCourse(ctx: Context, studentId: number): ProgressRow[] {
  return ctx.db
    .prepare(`SELECT ${PROGRESS_COLUMNS} FROM courses WHERE featured = 0 ORDER BY category, ord, id`)
    .all({ student: studentId }) as ProgressRow[];
}

function boughtList(studentId: number): ListQuery {
  return {
    columns: PROGRESS_COLUMNS,
    from: 'courses JOIN course_purchases ON course_purchases.course_id = courses.id AND course_purchases.student_id = @student',
    where: 'courses.featured = 1',
    params: { student: studentId },
    order: ['course_purchases.bought_at', 'courses.id'],
  };
}

type AllCoursesQuery = PageQuery & { category?: string | string[]; search?: string | string[] };

const CATEGORY_LISTS = ['beginners', 'amateurs', 'intermediates', 'advanceds'] as const;

/**
 * The four category lists, each cut to the page asked for. A cursor pages on in its course's
 * own category, and `category` keeps one list: the others come back empty.
 */
function allCoursesPage(ctx: Context, studentId: number, query: AllCoursesQuery): ProgressRow[][] | Envelope {
  const page = pageRequest(query, null, ctx.settings.listPageMax);
  const errors: FieldErrors = Array.isArray(page) ? page : [];
  const categoryText = queryText(query.category);
  const category = categoryText === '' ? null : recordId(categoryText);
  if (categoryText !== '' && (category === null || !isCategory(category))) errors.push(['category', 'There is no such category.']);
  const search = searchFold(queryText(query.search));
  if (search.length > SEARCH_MAX_LENGTH) errors.push(['search', `A search may be at most ${SEARCH_MAX_LENGTH} characters.`]);
  if (errors.length > 0 || Array.isArray(page)) return invalid(errors, NOT_LOADED);
  const cursorCourse = page.cursor ? findCourse(ctx, page.cursor.id) : undefined;
  if (page.cursor && (!cursorCourse || cursorCourse.featured === 1 || (category !== null && cursorCourse.category !== category))) {
    return unknownCursor(page);
  }
  const only = cursorCourse?.category ?? category;
  const lists: ProgressRow[][] = [];
  for (const each of [1, 2, 3, 4]) {
    const rows = only === null || only === each ? listPage<ProgressRow>(ctx.db, categoryList(studentId, each, search), page) : [];
    if (rows === null) return unknownCursor(page);
    lists.push(rows);
  }
  return lists;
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

// Its only link is a featured course's preview, which guests are shown too.
function progressJson(ctx: Context) {
  return (row: ProgressRow) => courseJson(row, (stored) => mediaPathFor(ctx, stored, ANYONE), { done: row.done, active: row.active === 1 });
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
  ctx.db.function('shown_text', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? searchFold(parseHtmlString(text)) : null,
  );
  ctx.db.function('folded_text', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? searchFold(text) : null));

  // The courses of the student's category; none without a running plan or a category.
  app.get<{ Querystring: PageQuery }>('/api/student/courses/studying', guard, async (request) => {
    const student = currentStudent(request);
    if (student.category === 0 || !runningSubscription(ctx, student.id)) return ok('Studying courses', []);
    const rows = pagedList<ProgressRow>(ctx.db, categoryList(student.id, student.category), request.query, ctx.settings.listPageMax);
    if (!Array.isArray(rows)) return rows;
    return ok('Studying courses', rows.map(progressJson(ctx)));
  });

  app.get<{ Params: { category: string }; Querystring: PageQuery }>(
    '/api/student/courses/studying/previous/:category',
    guard,
    async (request) => {
      const student = currentStudent(request);
      const category = /^[1-4]$/.test(request.params.category) ? Number(request.params.category) : null;
      if (category === null) return refuse('There is no such category.');
      if (!hasStudied(ctx, student.id, category)) return refuse(`You have not studied in the ${categoryLabel(category)} category.`);
      const rows = pagedList<ProgressRow>(ctx.db, categoryList(student.id, category), request.query, ctx.settings.listPageMax);
      if (!Array.isArray(rows)) return rows;
      return ok('Studying courses', rows.map(progressJson(ctx)));
    },
  );

  app.get<{ Querystring: AllCoursesQuery }>('/api/student/courses/all', guard, async (request) => {
    const studentId = currentStudent(request).id;
    const json = progressJson(ctx);
    const lists: Record<string, ReturnType<typeof json>[]> = { beginners: [], amateurs: [], intermediates: [], advanceds: [] };
    const { query } = request;
    const paged = [query.limit, query.before, query.after, query.category, query.search].some((value) => queryText(value) !== '');
    if (!paged) {
      for (const row of everyCourse(ctx, studentId)) lists[CATEGORY_LISTS[row.category - 1] as string]?.push(json(row));
      return ok('All courses', lists);
    }
    // The same pages for every student but for her progress: kept, unless they are a search.
    const pages =
      queryText(query.search) === ''
        ? await withStudentProgress(ctx, studentId, request.url, () => allCoursesPage(ctx, NOBODY, query))
        : allCoursesPage(ctx, studentId, query);
    if (!Array.isArray(pages)) return pages;
    pages.forEach((rows, i) => (lists[CATEGORY_LISTS[i] as string] = rows.map(json)));
    return ok('All courses', lists);
  });

  app.get<{ Querystring: PageQuery }>('/api/student/featuredcourses/bought', guard, async (request) => {
    const studentId = currentStudent(request).id;
    const rows = pagedList<ProgressRow>(ctx.db, boughtList(studentId), request.query, ctx.settings.listPageMax);
    if (!Array.isArray(rows)) return rows;
    return ok('Bought courses', rows.map(progressJson(ctx)));
  });

  app.post('/api/student/course/activate', onceByKey(ctx, studentWrite('course start', ['course']), guard.preHandler), async (request) => {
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
