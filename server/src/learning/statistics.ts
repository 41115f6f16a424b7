/*
 * Reports a student's progress through the courses of a category and handles moves between
 * categories. The counters come from one query, and the same numbers decide whether a student has
 * finished the current category and may choose another. Selecting changes the student's row and
 * adds to the history at once, while re-selecting only stores a request, held to a daily limit.
 * The history written by a selection is what the list of previous categories reads.
 */
import type { PreviousCategoryJson, StatisticsJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { countDailySend, dailyLimitRefusal } from '../limits/dailyLimits.js';
import { field, invalid, ok, refuse } from '../http/envelope.js';
import { categoryLabel, isCategory } from '../catalogue/vocabulary.js';
import { runningSubscription } from '../catalogue/access.js';
import { onceByKey, studentWrite } from '../http/clientKeys.js';

/**
 * A regular course without lessons counts in `allCourses` but not in `takenCourses`. Three courses
 * with 3 of 3, 2 of 4 and 0 of 0 lessons taken give 1 of 3 courses and 5 of 7 lessons.
 */
export interface CategoryCounters {
  takenCourses: number;
  allCourses: number;
  takenLessons: number;
  allLessons: number;
}

/**
 * One shared object for callers to spread or read; changing it in place would alter later answers.
 */
const NONE: CategoryCounters = { takenCourses: 0, allCourses: 0, takenLessons: 0, allLessons: 0 };

/** Progress over the category's regular courses; featured courses are bought, not studied. */
export async function categoryCounters(ctx: Context, studentId: number, category: number): Promise<CategoryCounters> {
  if (!isCategory(category)) return NONE;
  // A comparison sums as a number on SQLite only: CASE counts it on both engines.
  const row = await ctx.db.first<CategoryCounters>(
    sql`WITH per_course AS (
          SELECT courses.id,
                 COUNT(lessons.id) AS lessons,
                 COUNT(lesson_progress.lesson_id) AS taken
          FROM courses
          LEFT JOIN lessons ON lessons.course_id = courses.id
          LEFT JOIN lesson_progress ON lesson_progress.lesson_id = lessons.id AND lesson_progress.student_id = ${studentId}
          WHERE courses.category = ${category} AND courses.featured = 0
          GROUP BY courses.id
        )
        SELECT COUNT(*) AS "allCourses",
               COALESCE(SUM(lessons), 0) AS "allLessons",
               COALESCE(SUM(taken), 0) AS "takenLessons",
               COALESCE(SUM(CASE WHEN lessons > 0 AND taken = lessons THEN 1 ELSE 0 END), 0) AS "takenCourses"
        FROM per_course`,
  );
  // An aggregate without GROUP BY gives exactly one row, even for a category with no courses, and
  // COALESCE turns the empty sums into 0. That is why the cast needs no check for a missing row.
  return row as CategoryCounters;
}

/**
 * Needs at least one lesson, or an empty category would pass as 0 of 0. The course check adds to
 * the lesson check: with 7 of 7 lessons taken but one course still without lessons, 1 of 2 courses
 * keeps the category open.
 */
export function categoryCompleted(counters: CategoryCounters): boolean {
  return counters.allLessons > 0 && counters.takenLessons >= counters.allLessons && counters.takenCourses >= counters.allCourses;
}

/** "1".."4" exactly; anything else is no category. */
function parseCategory(text: string): number | null {
  // Surrounding spaces are dropped, so " 2 " gives 2, while "5", "02" and "2.0" give null.
  return /^[1-4]$/.test(text.trim()) ? Number(text.trim()) : null;
}

export function registerStatistics(app: FastifyInstance, ctx: Context): void {
  // The GET routes take this object as it is; the POST routes hand its `preHandler` to
  // `onceByKey`.
  const guard = { preHandler: authenticate(ctx) };

  app.get('/api/student/statistics', guard, async (request) => {
    const student = currentStudent(request);
    return ok('Statistics', {
      category: student.category,
      ...(await categoryCounters(ctx, student.id, student.category)),
    } satisfies StatisticsJson);
  });

  app.get<{ Params: { category: string } }>('/api/student/statistics/previous/:category', guard, async (request) => {
    const category = parseCategory(request.params.category);
    if (category === null) return refuse('There is no such category.');
    return ok('Statistics', { category, ...(await categoryCounters(ctx, currentStudent(request).id, category)) } satisfies StatisticsJson);
  });

  app.post('/api/student/category/select', onceByKey(ctx, studentWrite('category', ['category']), guard.preHandler), async (request) => {
    const student = currentStudent(request);
    const category = parseCategory(field(request, 'category'));
    if (category === null) return invalid([['category', 'Please choose one of the four categories.']]);
    if (!(await runningSubscription(ctx, student.id))) {
      return refuse('You need a running subscription to choose a category.');
    }
    if (student.category === category) return refuse(`You are already in the ${categoryLabel(category)} category.`);
    // Category 0 means none chosen yet, so a first choice skips this check. Otherwise the category
    // being left must be complete, not the one asked for.
    if (student.category !== 0 && !categoryCompleted(await categoryCounters(ctx, student.id, student.category))) {
      return refuse(`Finish the ${categoryLabel(student.category)} category first, or ask the school to move you.`);
    }
    // The student's row and the history must change together, because the list of previous
    // categories takes the newest history entry for the current one.
    await ctx.db.writing(async () => {
      await ctx.db.run(sql`UPDATE students SET category = ${category} WHERE id = ${student.id}`);
      await ctx.db.run(
        sql`INSERT INTO category_history (student_id, category, started_at) VALUES (${student.id}, ${category}, ${ctx.now()})`,
      );
    });
    return ok(`You are now in the ${categoryLabel(category)} category.`);
  });

  const moveOnce = onceByKey(ctx, studentWrite('category move', ['category']), guard.preHandler);
  app.post('/api/student/category/re-select', moveOnce, async (request) => {
    const student = currentStudent(request);
    const category = parseCategory(field(request, 'category'));
    if (category === null) return invalid([['category', 'Please choose one of the four categories.']]);
    // A move needs a category to move from; a student without one has to use the select route.
    if (student.category === 0) return refuse('You have no category yet. Please choose one.');
    if (student.category === category) return refuse(`You are already in the ${categoryLabel(category)} category.`);
    // Judged and counted under the write lock, so requests sent at once to several processes keep the limit.
    const tooMany = await ctx.db.writing(async () => {
      // The check comes before both writes, so a refused request leaves no row and does not use up
      // the allowance.
      const refusal = await dailyLimitRefusal(ctx, 'categoryRequest', student.id, ctx.settings.categoryRequestsPerDay);
      if (refusal) return refusal;
      await ctx.db.run(
        sql`INSERT INTO category_requests (student_id, category, created_at) VALUES (${student.id}, ${category}, ${ctx.now()})`,
      );
      // Counted next to the insert; without this the limit would never see the request.
      await countDailySend(ctx, 'categoryRequest', student.id);
      return null;
    });
    // The callback hands back the refusal text, or null once the request is stored. The student's
    // category stays as it was.
    if (tooMany) return refuse(tooMany);
    return ok(`The Administrators have been notified of your request to move to ${categoryLabel(category)}.`);
  });

  app.get('/api/student/category/previous', guard, async (request) => {
    // `id` settles entries with an equal `started_at`, so the order stays fixed.
    const rows = await ctx.db.values<number>(
      sql`SELECT category FROM category_history WHERE student_id = ${currentStudent(request).id} ORDER BY started_at, id`,
    );
    // The last entry is the current category; the app lists the ones before it.
    return ok(
      'Categories',
      rows.map((category): PreviousCategoryJson => ({ category_id: String(category), categoryLabel: categoryLabel(category) })),
    );
  });
}
