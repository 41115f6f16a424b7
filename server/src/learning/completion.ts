/*
 * Takes a student's report that her category is finished and answers with congratulations or with
 * the number of lessons left. The course she names must belong to her current category, but the
 * verdict comes from the category's counters. The notification depends on the first stored
 * completion, so a later report gets the same reply without another one.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { findCourse } from '../catalogue/courses.js';
import { recordId } from '../http/validation.js';
import { field, invalid, ok, refuse } from '../http/envelope.js';
import { addNotification } from '../community/notifications.js';
import { categoryCompleted, categoryCounters } from './statistics.js';
import { categoryLabel } from '../catalogue/vocabulary.js';
import { onceByKey, studentWrite } from '../http/clientKeys.js';

/** True the first time a student finishes a category; later reports are answered alike but kept once. */
async function recordCompletion(ctx: Context, studentId: number, category: number): Promise<boolean> {
  const changed = await ctx.db.run(
    sql`INSERT INTO category_completions (student_id, category, completed_at) VALUES (${studentId}, ${category}, ${ctx.now()})
        ON CONFLICT DO NOTHING`,
  );
  // The run gives the number of changed rows: 1 for a new completion, 0 when the conflict left the
  // earlier one in place.
  return changed === 1;
}

// Sent from the last lesson of the last course: the school checks the whole category itself,
// so a student cannot skip to the next one by reporting a course early.
export function registerCompletion(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/api/student/category/complete',
    onceByKey(ctx, studentWrite('category complete', ['course']), authenticate(ctx)),
    async (request) => {
      const student = currentStudent(request);
      const id = recordId(field(request, 'course'));
      if (id === null) return invalid([['course', 'Please name a course.']]);
      const course = await findCourse(ctx, id);
      if (!course || course.featured === 1) return refuse('There is no such course.');
      const label = categoryLabel(student.category);
      // Category 0 is tested by itself, since a course that also had category 0 would otherwise
      // count as a match.
      if (student.category === 0 || course.category !== student.category) {
        return refuse(`This course is not part of your current category.`);
      }
      const counters = await categoryCounters(ctx, student.id, student.category);
      if (!categoryCompleted(counters)) {
        // With 20 lessons in all and 19 taken, the reply says "1 lesson"; with 18 taken, "2
        // lessons".
        const left = counters.allLessons - counters.takenLessons;
        return refuse(`You still have ${left} ${left === 1 ? 'lesson' : 'lessons'} to take in the ${label} category.`);
      }
      if (await recordCompletion(ctx, student.id, student.category)) {
        await addNotification(
          ctx,
          student.id,
          `<p>Well done! You have completed the <b>${label}</b> category. Choose your next category to keep playing.</p>`,
          '/choose_category',
        );
      }
      return ok(`Congratulations! You have completed the ${label} category.`);
    },
  );
}
