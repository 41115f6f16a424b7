/*
 * Keeps the thread of questions a student has with the school under a lesson, and holds the rule
 * for who may open a course, which the assignments use too. Reading a thread and adding to it both
 * pass mayOpenLesson first. A new question has its text checked before the write lock is taken;
 * under the lock the repeat and the daily limit are judged, then the question is stored and
 * counted.
 */
import type { LessonCommentJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import { INVALID_CLIENT_KEY, readClientKey } from '../http/clientKeys.js';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { countDailySend, dailyLimitRefusal } from '../limits/dailyLimits.js';
import { findCourse, hasBought } from '../catalogue/courses.js';
import { recordId } from '../http/validation.js';
import { field, ok, refuse } from '../http/envelope.js';
import { runningSubscription } from '../catalogue/access.js';
import { DEFAULT_AVATAR } from '../catalogue/vocabulary.js';

const COMMENT_LIMIT = 2000;
const RECEIVER_LIMIT = 100;
/** The school answers under one address; the app shows anyone but the student as "Admin". */
export const TUTOR_SENDER = 'tutors@korvel.test';

/**
 * A from_tutor of 1 marks the school's side of the thread. created_at is in milliseconds, as
 * dateAdded expects.
 */
interface CommentRow {
  from_tutor: number;
  comment: string;
  created_at: number;
}

/** A lesson's questions are a thread between one student and the school, never shown to others. */
async function thread(ctx: Context, lessonId: number, studentId: number): Promise<CommentRow[]> {
  return ctx.db.all<CommentRow>(
    sql`SELECT from_tutor, comment, created_at FROM lesson_comments
        WHERE lesson_id = ${lessonId} AND student_id = ${studentId} ORDER BY created_at, id`,
  );
}

/**
 * from_tutor is not set, so a question gets the column's default. A conflict passes in silence,
 * which is why the caller looks for the client id itself before it counts the question.
 */
async function addComment(
  ctx: Context,
  lessonId: number,
  studentId: number,
  receiver: string,
  comment: string,
  clientId: string | null,
): Promise<void> {
  // A copy that reached another process first is the question stored once.
  await ctx.db.run(
    sql`INSERT INTO lesson_comments (lesson_id, student_id, receiver, comment, created_at, client_id)
        VALUES (${lessonId}, ${studentId}, ${receiver}, ${comment}, ${ctx.now()}, ${clientId})
        ON CONFLICT DO NOTHING`,
  );
}

/**
 * Matches the client id within one student's comments, so another student's equal id is no repeat.
 */
async function hasComment(ctx: Context, studentId: number, clientId: string): Promise<boolean> {
  return (await ctx.db.first(sql`SELECT 1 FROM lesson_comments WHERE student_id = ${studentId} AND client_id = ${clientId}`)) !== undefined;
}

/** A course's lessons are open to the plan's students, a featured course's to its buyers. */
export async function mayOpenCourse(ctx: Context, studentId: number, courseId: number): Promise<boolean> {
  const course = await findCourse(ctx, courseId);
  // An unknown course gives the same false as a closed one, so callers cannot tell the two apart.
  if (!course) return false;
  // The two rights do not stand in for each other: a running plan does not open a featured course,
  // and a purchase does not open a regular one.
  return course.featured === 1 ? hasBought(ctx, studentId, course.id) : (await runningSubscription(ctx, studentId)) !== null;
}

async function lessonCourse(ctx: Context, lessonId: number): Promise<{ course_id: number; free: number } | undefined> {
  return ctx.db.first<{ course_id: number; free: number }>(sql`SELECT course_id, free FROM lessons WHERE id = ${lessonId}`);
}

/**
 * A free lesson is open without a plan or purchase, even in a featured course; the course is not
 * looked up for it.
 */
async function mayOpenLesson(ctx: Context, studentId: number, lessonId: number): Promise<boolean> {
  const lesson = await lessonCourse(ctx, lessonId);
  return lesson !== undefined && (lesson.free === 1 || (await mayOpenCourse(ctx, studentId, lesson.course_id)));
}

/** "2026-01-10 09:00", in the school's time (UTC). */
function dateAdded(millis: number): string {
  // The first 16 characters end at the minute: "2026-01-10T09:00:42.000Z" becomes
  // "2026-01-10T09:00", then the T gives way to a space. Seconds are cut off, not rounded.
  return new Date(millis).toISOString().slice(0, 16).replace('T', ' ');
}

const NO_LESSON = 'There is no such lesson.';
const QUESTION_SENT = 'Your question has been sent to the tutor.';

export function registerComments(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };

  app.get<{ Params: { id: string } }>('/api/lesson/:id/comments', guard, async (request) => {
    const student = currentStudent(request);
    const lessonId = recordId(request.params.id);
    if (lessonId === null || !(await mayOpenLesson(ctx, student.id, lessonId))) return refuse(NO_LESSON);
    // The thread holds this one student's rows, so her own address fits each row that is not the
    // school's. The avatar is the same on both sides.
    const comments = (await thread(ctx, lessonId, student.id)).map((row): LessonCommentJson => ({
      sender: row.from_tutor === 1 ? TUTOR_SENDER : student.email,
      tutor: { avatar: DEFAULT_AVATAR },
      date_added: dateAdded(row.created_at),
      comment: row.comment,
    }));
    return ok('Comments', comments);
  });

  app.post('/api/commentlesson', guard, async (request) => {
    const student = currentStudent(request);
    const comment = field(request, 'comment').trim();
    const receiver = field(request, 'receiver');
    const lessonId = recordId(field(request, 'lessonId'));
    if (lessonId === null || !(await mayOpenLesson(ctx, student.id, lessonId))) return refuse(NO_LESSON);
    const clientId = readClientKey(field(request, 'clientId'));
    if (clientId === 'invalid') return refuse(INVALID_CLIENT_KEY);
    // Answered before the text and the limit are judged, so a retry of a stored question succeeds
    // even when the day's questions are used up.
    if (clientId !== null && (await hasComment(ctx, student.id, clientId))) return ok(QUESTION_SENT, true);
    if (receiver.length > RECEIVER_LIMIT) return refuse('The receiver is too long.');
    if (comment === '') return refuse('Please type your question before sending it.');
    if (comment.length > COMMENT_LIMIT) return refuse(`A question must be at most ${COMMENT_LIMIT} characters.`);
    // Counted and written under the write lock, so questions sent at once to several processes keep the limit.
    return ctx.db.writing(async () => {
      // Asked again because a copy may have been stored between the first look and the lock.
      // Without this the copy could be refused by the limit, or counted a second time though
      // addComment stored nothing.
      if (clientId !== null && (await hasComment(ctx, student.id, clientId))) return ok(QUESTION_SENT, true);
      const tooMany = await dailyLimitRefusal(ctx, 'question', student.id, ctx.settings.questionsPerDay);
      // Nothing has been written at this point, so a plain return is enough and no rollback is
      // needed.
      if (tooMany) return refuse(tooMany);
      await addComment(ctx, lessonId, student.id, receiver, comment, clientId);
      await countDailySend(ctx, 'question', student.id);
      return ok(QUESTION_SENT, true);
    });
  });
}
