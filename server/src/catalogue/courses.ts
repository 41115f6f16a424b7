/*
 * Serves a student's course lists and starts courses for her. The lists select the same progress
 * columns, read through the shared paging helpers and turn rows into JSON with one mapper. The
 * list of all courses has three ways: a plain request reads everything at once, a search reads
 * pages with the student's own progress, and other paged requests take pages made for nobody and
 * lay her progress over them as bytes. Activation looks the course up, checks whether it was
 * started, then plan and category, and only then inserts.
 */
import type { FastifyInstance } from 'fastify';
import { searchFold } from '@korvel/records';
import { authenticate, currentStudent, type StudentRow } from '../http/auth.js';
import { COURSE_COLUMNS, courseJson, type CourseRow } from './catalogue.js';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { field, invalid, ok, refuse, type Envelope, type FieldErrors } from '../http/envelope.js';
import {
  listPage,
  NOT_LOADED,
  pagedList,
  pageRequest,
  queryText,
  unknownCursor,
  type ListQuery,
  type PageQuery,
  type PageRequest,
} from '../http/pages.js';
import { recordId } from '../http/validation.js';
import { ANYONE, mediaLinker } from '../media/media.js';
import { categoryLabel, isCategory } from './vocabulary.js';
import { runningSubscription } from './access.js';
import { onceByKey, studentWrite } from '../http/clientKeys.js';
import { pageOfIds, searchMatches } from './courseSearch.js';
import { withStudentProgress, type ProgressRow } from './studentProgress.js';

/**
 * Used twice in activation: when the earlier read finds the start, and when the insert finds that
 * another request got there first.
 */
const ALREADY_ACTIVATED = 'Course already activated';

// No student's id: the catalogue's pages as nobody has taken them.
const NOBODY = 0;

// "done" counts the lessons of the course the student has taken; "active" is a started
// regular course or a bought featured one. EXISTS is a boolean on PostgreSQL: CASE makes it 0/1.
const PROGRESS_COLUMNS = `${COURSE_COLUMNS},
  (SELECT COUNT(*) FROM lessons JOIN lesson_progress ON lesson_progress.lesson_id = lessons.id
    WHERE lessons.course_id = courses.id AND lesson_progress.student_id = @student) AS done,
  CASE WHEN courses.featured = 1
    THEN CASE WHEN EXISTS (SELECT 1 FROM course_purchases WHERE course_id = courses.id AND student_id = @student) THEN 1 ELSE 0 END
    ELSE CASE WHEN EXISTS (SELECT 1 FROM course_activations WHERE course_id = courses.id AND student_id = @student) THEN 1 ELSE 0 END
  END AS active`;

// The regular courses of one category, in the order each category list keeps.
function categoryList(studentId: number, category: number): ListQuery {
  return {
    columns: PROGRESS_COLUMNS,
    from: 'courses',
    where: 'featured = 0 AND category = @category',
    params: { student: studentId, category },
    order: ['courses.ord', 'courses.id'],
  };
}

/**
 * Compared with the length of the folded search text, not of the text as typed.
 */
const SEARCH_MAX_LENGTH = 100;

/**
 * Neither limit nor cursor, for reads that need every row.
 */
const WHOLE_LIST: PageRequest = { limit: null, cursor: null };

async function everyCourse(ctx: Context, studentId: number): Promise<ProgressRow[]> {
  // Sorting by category first and then as each category list does lets the caller deal the rows
  // into four lists without sorting again.
  const list = {
    columns: PROGRESS_COLUMNS,
    from: 'courses',
    where: 'featured = 0',
    params: { student: studentId },
    order: ['courses.category', 'courses.ord', 'courses.id'],
  };
  // A null result stands for an unknown cursor, and this request has none, so the fallback mainly
  // satisfies the type.
  return (await listPage<ProgressRow>(ctx.db, list, WHOLE_LIST)) ?? [];
}

// Bound values per read: both engines cap how many one statement takes.
const IDS_PER_READ = 500;

/** The courses of one category list, in its order. */
async function coursesById(ctx: Context, studentId: number, ids: number[]): Promise<ProgressRow[]> {
  // Reads the rows in runs of at most 500 ids: 1200 ids take three reads of 500, 500 and 200. Each
  // read sorts only its own rows, so beyond 500 the ids must already arrive in list order for the
  // whole to be ordered. With no ids the loop does not run, which also avoids an empty IN ().
  const rows: ProgressRow[] = [];
  for (let start = 0; start < ids.length; start += IDS_PER_READ) {
    const chunk = ids.slice(start, start + IDS_PER_READ);
    // Names the values id0, id1 and so on within the chunk. The placeholders in the WHERE are
    // built from the same indexes and must stay in step.
    const params = Object.fromEntries(chunk.map((id, i) => [`id${i}`, id]));
    const list = {
      columns: PROGRESS_COLUMNS,
      from: 'courses',
      where: `courses.id IN (${chunk.map((_id, i) => `@id${i}`).join(', ')})`,
      params: { ...params, student: studentId },
      order: ['courses.ord', 'courses.id'],
    };
    rows.push(...((await listPage<ProgressRow>(ctx.db, list, WHOLE_LIST)) ?? []));
  }
  return rows;
}

function boughtList(studentId: number): ListQuery {
  // The join condition holds the student, so another student's purchase of the same course adds no
  // row. Courses come in the order she bought them, the id settling equal times.
  return {
    columns: PROGRESS_COLUMNS,
    from: 'courses JOIN course_purchases ON course_purchases.course_id = courses.id AND course_purchases.student_id = @student',
    where: 'courses.featured = 1',
    params: { student: studentId },
    order: ['course_purchases.bought_at', 'courses.id'],
  };
}

/**
 * A query key given twice arrives as an array, so both shapes are allowed and reduced to text by
 * queryText.
 */
type AllCoursesQuery = PageQuery & { category?: string | string[]; search?: string | string[] };

/**
 * The position is the category number minus one: category 2 is "amateurs" at index 1. The grouping
 * of rows and the byte pieces both rely on this.
 */
const CATEGORY_LISTS = ['beginners', 'amateurs', 'intermediates', 'advanceds'] as const;

/**
 * The four category lists, each cut to the page asked for. A cursor pages on in its course's
 * own category, and `category` keeps one list: the others come back empty.
 */
async function allCoursesPage(ctx: Context, studentId: number, query: AllCoursesQuery): Promise<ProgressRow[][] | Envelope> {
  // Gives either a usable page or a list of field errors. The errors are collected with those of
  // category and search, so one reply names all the wrong fields.
  const page = pageRequest(query, null, ctx.settings.listPageMax);
  const errors: FieldErrors = Array.isArray(page) ? page : [];
  const categoryText = queryText(query.category);
  // An empty text means no category filter, while a text that is no id also becomes null. The next
  // line tells the two apart by looking at the text again.
  const category = categoryText === '' ? null : recordId(categoryText);
  if (categoryText !== '' && (category === null || !isCategory(category))) errors.push(['category', 'There is no such category.']);
  const search = searchFold(queryText(query.search));
  if (search.length > SEARCH_MAX_LENGTH) errors.push(['search', `A search may be at most ${SEARCH_MAX_LENGTH} characters.`]);
  // The second test can add nothing once there are errors, but it narrows the type so that page is
  // a page request from here on.
  if (errors.length > 0 || Array.isArray(page)) return invalid(errors, NOT_LOADED);
  const cursorCourse = page.cursor ? await findCourse(ctx, page.cursor.id) : undefined;
  // A cursor must name an existing regular course, and one of the category asked for if there is
  // one. With category=3&after=5 the request is refused, since course 5 lies in category 2.
  if (page.cursor && (!cursorCourse || cursorCourse.featured === 1 || (category !== null && cursorCourse.category !== category))) {
    return unknownCursor(page);
  }
  // The cursor's category narrows the reply even when none was asked for. When both are given they
  // agree, as checked above. Null means all four lists.
  const only = cursorCourse?.category ?? category;
  // Null means that no search was made, which differs from a search that found nothing.
  const matches = search === '' ? null : await searchMatches(ctx, search, only);
  const lists: ProgressRow[][] = [];
  for (const each of [1, 2, 3, 4]) {
    if (only !== null && only !== each) {
      // An empty list holds the place, so that the index still gives the category.
      lists.push([]);
      continue;
    }
    let rows: ProgressRow[] | null;
    if (matches === null) {
      rows = await listPage<ProgressRow>(ctx.db, categoryList(studentId, each), page);
    } else {
      // The page is cut from the matching ids before any row is read, so only its courses are
      // loaded. Null means the cursor is not among the matches, as when a search for "the"
      // continues after course 6.
      const ids = pageOfIds(matches.get(each) ?? [], page);
      rows = ids === null ? null : await coursesById(ctx, studentId, ids);
    }
    // One list that cannot place the cursor refuses the whole request.
    if (rows === null) return unknownCursor(page);
    lists.push(rows);
  }
  return lists;
}

// The reply `ok('All courses', lists)` is, as bytes around each list's courses.
const ALL_COURSES_HEAD = JSON.stringify(ok('All courses', null)).slice(0, -'null}'.length);
/**
 * The first piece opens the envelope and its data object and ends in "beginners":[ while each
 * later one first closes the list before it, as in ],"amateurs":[ for the second. The cut above
 * needs data to be the envelope's last key.
 */
const ALL_COURSES_PIECES = CATEGORY_LISTS.map((name, i) =>
  Buffer.from(`${i === 0 ? `${ALL_COURSES_HEAD}{` : '],'}${JSON.stringify(name)}:[`),
);
/**
 * Closes the last list, the data object and the envelope.
 */
const ALL_COURSES_END = Buffer.from(']}}');

/**
 * Expects the pages in category order, with the commas between courses already among their pieces.
 * An empty page leaves its brackets empty.
 */
function allCoursesText(pages: Buffer[][]): Buffer {
  const parts: Buffer[] = [];
  ALL_COURSES_PIECES.forEach((head, i) => parts.push(head, ...(pages[i] ?? [])));
  parts.push(ALL_COURSES_END);
  return Buffer.concat(parts);
}

/**
 * Finds featured courses as well as regular ones, so a caller that wants only one kind must check
 * the featured flag itself.
 */
export async function findCourse(ctx: Context, id: number): Promise<CourseRow | undefined> {
  return ctx.db.first<CourseRow>(sql`SELECT ${sql.raw(COURSE_COLUMNS)} FROM courses WHERE id = ${id}`);
}

/**
 * Asks the category history, not the student's current category. A missing row comes back as
 * undefined.
 */
async function hasStudied(ctx: Context, studentId: number, category: number): Promise<boolean> {
  return (await ctx.db.first(sql`SELECT 1 FROM category_history WHERE student_id = ${studentId} AND category = ${category}`)) !== undefined;
}

export async function hasBought(ctx: Context, studentId: number, courseId: number): Promise<boolean> {
  return (
    (await ctx.db.first(sql`SELECT 1 FROM course_purchases WHERE student_id = ${studentId} AND course_id = ${courseId}`)) !== undefined
  );
}

/**
 * Looks at the activation alone, not at the plan, so the answer stays true after the subscription
 * has ended.
 */
export async function hasStarted(ctx: Context, studentId: number, courseId: number): Promise<boolean> {
  return (
    (await ctx.db.first(sql`SELECT 1 FROM course_activations WHERE student_id = ${studentId} AND course_id = ${courseId}`)) !== undefined
  );
}

/** True when this call started the course; false when it had been started before. */
async function activate(ctx: Context, studentId: number, courseId: number): Promise<boolean> {
  // Two requests at once can both pass the earlier hasStarted check. The conflict clause lets one
  // insert a row and report 1, while the other changes 0 rows and returns false instead of
  // failing.
  const changed = await ctx.db.run(
    sql`INSERT INTO course_activations (student_id, course_id, activated_at) VALUES (${studentId}, ${courseId}, ${ctx.now()})
        ON CONFLICT DO NOTHING`,
  );
  return changed === 1;
}

// Its only link is a featured course's preview, which guests are shown too.
async function progressJson(ctx: Context) {
  // The linker is awaited once, and the function returned is synchronous, so callers can pass it
  // straight to map for all rows of a reply.
  const open = await mediaLinker(ctx, ANYONE);
  return (row: ProgressRow) => courseJson(row, open, { done: row.done, active: row.active === 1 });
}

/** The reasons a student may not start a regular course, in the order they are checked. */
async function activationRefusal(ctx: Context, student: StudentRow, course: CourseRow): Promise<string | null> {
  // The plan is checked before the category, so a student without a plan is told about that even
  // when the course is also outside her category.
  if (!(await runningSubscription(ctx, student.id))) return 'You need a running subscription to start a course.';
  if (course.category !== student.category) {
    return `This course belongs to the ${categoryLabel(course.category)} category, not to yours.`;
  }
  return null;
}

export function registerCourses(app: FastifyInstance, ctx: Context): void {
  // Authentication runs before the handlers, which is what lets them call currentStudent.
  const guard = { preHandler: authenticate(ctx) };

  // The courses of the student's category; none without a running plan or a category.
  app.get<{ Querystring: PageQuery }>('/api/student/courses/studying', guard, async (request) => {
    const student = currentStudent(request);
    // Answered before any courses are read, as an empty success, so the page parameters are not
    // looked at in this case.
    if (student.category === 0 || !(await runningSubscription(ctx, student.id))) return ok('Studying courses', []);
    const rows = await pagedList<ProgressRow>(ctx.db, categoryList(student.id, student.category), request.query, ctx.settings.listPageMax);
    // Anything but an array is a finished refusal, such as one for a bad page request, and goes
    // out as it is.
    if (!Array.isArray(rows)) return rows;
    return ok('Studying courses', rows.map(await progressJson(ctx)));
  });

  app.get<{ Params: { category: string }; Querystring: PageQuery }>(
    '/api/student/courses/studying/previous/:category',
    guard,
    async (request) => {
      const student = currentStudent(request);
      // Accepts exactly one digit from 1 to 4, so "0", "x" and "12" all become null.
      const category = /^[1-4]$/.test(request.params.category) ? Number(request.params.category) : null;
      if (category === null) return refuse('There is no such category.');
      // Only the history decides here. No running plan is asked for, unlike in the list of the
      // current category.
      if (!(await hasStudied(ctx, student.id, category))) return refuse(`You have not studied in the ${categoryLabel(category)} category.`);
      const rows = await pagedList<ProgressRow>(ctx.db, categoryList(student.id, category), request.query, ctx.settings.listPageMax);
      if (!Array.isArray(rows)) return rows;
      return ok('Studying courses', rows.map(await progressJson(ctx)));
    },
  );

  app.get<{ Querystring: AllCoursesQuery }>('/api/student/courses/all', guard, async (request, reply) => {
    const studentId = currentStudent(request).id;
    const json = await progressJson(ctx);
    // The keys are created in category order, which is the order they take in the JSON.
    const lists: Record<string, ReturnType<typeof json>[]> = { beginners: [], amateurs: [], intermediates: [], advanceds: [] };
    const { query } = request;
    // A parameter with empty text counts as not given, so a bare "?limit=" still gets the full
    // lists.
    const paged = [query.limit, query.before, query.after, query.category, query.search].some((value) => queryText(value) !== '');
    if (!paged) {
      // The rows arrive sorted, so pushing keeps each list in order. A category outside 1 to 4 has
      // no list, and its row is skipped.
      for (const row of await everyCourse(ctx, studentId)) lists[CATEGORY_LISTS[row.category - 1] as string]?.push(json(row));
      return ok('All courses', lists);
    }
    if (queryText(query.search) !== '') {
      // Read with the student's own id, so these rows already carry her progress and can be mapped
      // directly.
      const pages = await allCoursesPage(ctx, studentId, query);
      if (!Array.isArray(pages)) return pages;
      pages.forEach((rows, i) => (lists[CATEGORY_LISTS[i] as string] = rows.map(json)));
      return ok('All courses', lists);
    }
    // The same pages for every student but for her progress: kept, and written around her progress.
    const pages = await withStudentProgress(ctx, studentId, request.url, () => allCoursesPage(ctx, NOBODY, query), json);
    // A refusal from reading the pages comes back here as an envelope instead of pieces.
    if (!Array.isArray(pages)) return pages;
    // The body is already serialized. Fastify would label a Buffer as a plain byte stream, so the
    // JSON type has to be set by hand.
    return reply.type('application/json; charset=utf-8').send(allCoursesText(pages));
  });

  app.get<{ Querystring: PageQuery }>('/api/student/featuredcourses/bought', guard, async (request) => {
    // The purchase alone puts a course here, whatever the student's plan or category.
    const studentId = currentStudent(request).id;
    const rows = await pagedList<ProgressRow>(ctx.db, boughtList(studentId), request.query, ctx.settings.listPageMax);
    if (!Array.isArray(rows)) return rows;
    return ok('Bought courses', rows.map(await progressJson(ctx)));
  });

  // Authentication is handed to onceByKey here instead of standing alone as the route's guard.
  app.post('/api/student/course/activate', onceByKey(ctx, studentWrite('course start', ['course']), guard.preHandler), async (request) => {
    const student = currentStudent(request);
    const id = recordId(field(request, 'course'));
    if (id === null) return invalid([['course', 'Please name a course.']]);
    const course = await findCourse(ctx, id);
    // A featured course is answered like an unknown one, since it is opened by buying it and not
    // by activation.
    if (!course || course.featured === 1) return refuse('There is no such course.');
    // A course started before keeps its lessons open, also when it lies in a finished category.
    if (await hasStarted(ctx, student.id, id)) return refuse(ALREADY_ACTIVATED);
    // Must follow the started check. In the other order, a student whose plan has ended would be
    // asked for a subscription for a course she already has open.
    const refusal = await activationRefusal(ctx, student, course);
    if (refusal) return refuse(refusal);
    // The insert has the last word: if another request started the course since the check above,
    // this one reports it as already activated.
    return (await activate(ctx, student.id, id)) ? ok('Course activated') : refuse(ALREADY_ACTIVATED);
  });
}
