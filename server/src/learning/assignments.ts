/*
 * Lists a course's assignments for a signed-in student, gives back the answers she has sent and
 * takes new ones as text or as a file. The answer route reads the form, looks for an earlier
 * answer with the same client id, judges the form and then writes. The checks hand back either a
 * refusal string or the value the next step needs, and callers tell the two apart by typeof. A
 * text answer is judged once more inside the write transaction, while a file's room is judged as
 * it arrives and again when all the fields are known.
 */
import type { AnswerJson, AssignmentsJson } from '@korvel/records';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import { mayOpenCourse } from './comments.js';
import { INVALID_CLIENT_KEY, readClientKey } from '../http/clientKeys.js';
import type { Context } from '../http/context.js';
import { recordId } from '../http/validation.js';
import { countDailySend, dailyLimitRefusal } from '../limits/dailyLimits.js';
import { field, ok, refuse, Refused, type Envelope } from '../http/envelope.js';
import { sql } from '../data/db.js';
import { mediaLinker, viewerOf } from '../media/media.js';
import { answerUsage, assignmentRoom, rooms, studentRoom } from '../uploads/uploadQuotas.js';
import {
  discardUpload,
  forgetUploads,
  keepUpload,
  receiveUpload,
  removeUploadFiles,
  UploadRefused,
  type PendingUpload,
  type Room,
  type UploadKind,
} from '../uploads/uploads.js';

/**
 * Compared with the trimmed text's length in UTF-16 units, so many emoji use up two of the 5000.
 */
const ANSWER_LIMIT = 5000;
/** From this rating on an assignment is settled and takes no further answers. */
const SETTLED_RATING = 3;
/**
 * Used twice: as the kinds an upload may have and as the answer types beside "text". The refusal
 * in answerRefusal spells the kinds out by hand and must follow a change here.
 */
const FILE_KINDS: readonly UploadKind[] = ['image', 'audio', 'video'];

/**
 * The rating is that of the one student the row was read for, so a row must not be reused for
 * another student.
 */
interface AssignmentRow {
  id: number;
  assignment_number: number;
  rating: number;
}

interface QuestionRow {
  id: number;
  assignment_order: number;
  type: string;
  content: string;
}

/**
 * For type "text" the content is the answer itself, otherwise a media path that has to pass
 * through a link before it goes out. A null tutor marks a row that addAnswer may replace.
 */
interface AnswerRow {
  id: number;
  type: string;
  content: string;
  tutor: string | null;
}

/**
 * The student id belongs in the join condition: in the WHERE clause it would drop each assignment
 * this student has no rating for. COALESCE turns that missing rating into 0, which the other
 * functions read as "not rated yet".
 */
async function courseAssignments(ctx: Context, courseId: number, studentId: number): Promise<AssignmentRow[]> {
  return ctx.db.all<AssignmentRow>(
    sql`SELECT assignments.id, assignments.assignment_number, COALESCE(assignment_ratings.rating, 0) AS rating
        FROM assignments LEFT JOIN assignment_ratings
          ON assignment_ratings.assignment_id = assignments.id AND assignment_ratings.student_id = ${studentId}
        WHERE assignments.course_id = ${courseId} ORDER BY assignments.assignment_number`,
  );
}

/**
 * The number is the assignment's place within its course, not its id. Going through
 * courseAssignments makes the found row carry the student's rating as well.
 */
async function findAssignment(ctx: Context, courseId: number, number: number, studentId: number): Promise<AssignmentRow | undefined> {
  return (await courseAssignments(ctx, courseId, studentId)).find((row) => row.assignment_number === number);
}

async function questions(ctx: Context, assignmentId: number): Promise<QuestionRow[]> {
  return ctx.db.all<QuestionRow>(
    sql`SELECT id, assignment_order, type, content FROM assignment_questions WHERE assignment_id = ${assignmentId} ORDER BY assignment_order, id`,
  );
}

/**
 * Rows with a tutor come back too, mixed with the student's own in order of time; the id settles
 * rows of the same moment.
 */
async function answers(ctx: Context, assignmentId: number, studentId: number): Promise<AnswerRow[]> {
  return ctx.db.all<AnswerRow>(
    sql`SELECT id, type, content, tutor FROM assignment_answers
        WHERE assignment_id = ${assignmentId} AND student_id = ${studentId} ORDER BY created_at, id`,
  );
}

/**
 * Adds the answer. Until the assignment is rated, the new answer replaces the student's earlier
 * ones, whose files go with them; answers the media paths so replaced. Inside the caller's transaction.
 */
async function addAnswer(
  ctx: Context,
  assignment: AssignmentRow,
  studentId: number,
  type: string,
  content: string,
  clientId: string | null,
): Promise<string[]> {
  // The insert comes before the delete because its returned id is what keeps the new row from
  // being deleted with the old ones. A conflict returns no row, which leaves the id undefined.
  const id = await ctx.db.value<number>(
    sql`INSERT INTO assignment_answers (assignment_id, student_id, type, content, created_at, client_id)
        VALUES (${assignment.id}, ${studentId}, ${type}, ${content}, ${ctx.now()}, ${clientId})
        ON CONFLICT DO NOTHING RETURNING id`,
  );
  if (id === undefined) throw new AlreadyAnswered();
  // A rating of 1 or 2 lets a further answer stand beside the earlier ones; at 0 the new one takes
  // their place.
  if (assignment.rating !== 0) return [];
  return ctx.db.values<string>(
    sql`DELETE FROM assignment_answers
        WHERE assignment_id = ${assignment.id} AND student_id = ${studentId} AND tutor IS NULL AND id <> ${id} RETURNING content`,
  );
}

/** The same client id reached another process first: what this request wrote is undone, and that answer stands. */
class AlreadyAnswered extends Error {}

/** The type of the answer a student already sent with this client id, if any. */
async function answerTypeByClientId(ctx: Context, studentId: number, clientId: string): Promise<string | undefined> {
  // The student id is part of the lookup, so the same client id used by two students does not
  // clash. The type is enough, since a repeat needs nothing but the right message.
  return ctx.db.value<string>(sql`SELECT type FROM assignment_answers WHERE student_id = ${studentId} AND client_id = ${clientId}`);
}

/**
 * Shared by first sends and repeats, so a client that lost the first reply gets the same words
 * again.
 */
const ANSWER_SENT = { text: 'Assignment submitted', file: 'Assignment uploaded' };

/** The course's stars: the rounded mean of the rated assignments, 0 before any rating. */
function courseRating(rows: AssignmentRow[]): number {
  // Assignments without a rating are left out instead of pulling the mean down: 0, 2 and 3 give (2
  // + 3) / 2 = 2.5, rounded to 3. With none rated, the length test avoids a division by zero.
  const rated = rows.filter((row) => row.rating > 0);
  return rated.length === 0 ? 0 : Math.round(rated.reduce((sum, row) => sum + row.rating, 0) / rated.length);
}

const NO_COURSE = 'There is no such course.';
const NO_ASSIGNMENT = 'There is no such assignment.';

/**
 * Hides from the checks whether the request was multipart. In a multipart form a field that was
 * not sent reads as an empty string.
 */
interface AnswerForm {
  fields: (name: string) => string;
  file: PendingUpload | null;
}

/**
 * A file handed back here is still pending: the route must either discard it, as its refusals and
 * repeats do, or pass it on to storeAnswer.
 */
async function readAnswerForm(ctx: Context, request: FastifyRequest, reply: FastifyReply, studentId: number): Promise<AnswerForm> {
  if (!request.isMultipart()) return { fields: (name) => field(request, name), file: null };
  const { fields, file } = await receiveUpload(ctx, request, reply, {
    fileField: 'content',
    kinds: FILE_KINDS,
    // Reads the fields received so far from its argument, because the outer "fields" has no value
    // until receiveUpload has finished.
    room: (sent) => fileRoom(ctx, studentId, (name) => sent[name] ?? ''),
  });
  return { fields: (name) => fields[name] ?? '', file };
}

/**
 * The room the answer's file has, judged from the fields sent before it so a refused answer
 * stores nothing; without them only the student's own quota can be told yet.
 */
async function fileRoom(ctx: Context, studentId: number, fields: (name: string) => string): Promise<Room[] | string> {
  // Gives a refusal string or the list of limits the file must fit. It runs while the file arrives
  // and again from answerRefusal, so it must cope with fields that are still missing.
  const checked = await assignmentRefusal(ctx, studentId, fields);
  // An empty courseId means the fields may follow the file, so the failed check proves nothing
  // yet. Once courseId has been sent the refusal is final, which means assignmentNumber has to
  // come before the file too.
  if (typeof checked === 'string') return fields('courseId') === '' ? rooms(await studentRoom(ctx, studentId)) : checked;
  if (fields('type') === 'text') return 'A text answer carries no file.';
  // An answer not rated yet replaces the earlier ones, so their files leave room for this one.
  const freed = checked.rating === 0 ? await answerUsage(ctx, checked.id, studentId) : undefined;
  // The freed usage is taken into account in both quotas, since the replaced files count towards
  // the student's total and the assignment's. For a rated assignment it is undefined, because
  // addAnswer will delete nothing.
  return rooms(await studentRoom(ctx, studentId, freed), await assignmentRoom(ctx, checked.id, studentId, freed));
}

/**
 * Takes a field reader instead of a form so that fileRoom can call it before the form is complete.
 * A course the student may not open is refused in the same words as one that does not exist, and
 * before any assignment is looked up.
 */
async function assignmentRefusal(ctx: Context, studentId: number, fields: (name: string) => string): Promise<string | AssignmentRow> {
  const courseId = recordId(fields('courseId'));
  const number = recordId(fields('assignmentNumber'));
  if (courseId === null || !(await mayOpenCourse(ctx, studentId, courseId))) return NO_COURSE;
  const assignment = number === null ? undefined : await findAssignment(ctx, courseId, number, studentId);
  if (!assignment) return NO_ASSIGNMENT;
  if (assignment.rating >= SETTLED_RATING) return 'This assignment has been rated and takes no further answers.';
  return assignment;
}

/** The refusal of an answer, or the assignment it answers. */
async function answerRefusal(ctx: Context, studentId: number, form: AnswerForm): Promise<string | AssignmentRow> {
  const assignment = await assignmentRefusal(ctx, studentId, form.fields);
  if (typeof assignment === 'string') return assignment;
  const type = form.fields('type');
  if (type === 'text') {
    if (form.file) return 'A text answer carries no file.';
    const text = form.fields('content').trim();
    if (text === '') return 'Please type your answer before sending it.';
    if (text.length > ANSWER_LIMIT) return `An answer must be at most ${ANSWER_LIMIT} characters.`;
    // Judged last, after the text itself. The send is counted in storeAnswer once the row is
    // written, so an answer refused here uses up nothing of the day's limit.
    return (await dailyLimitRefusal(ctx, 'textAnswer', studentId, ctx.settings.textAnswersPerDay)) ?? assignment;
  }
  // The cast just satisfies the compiler; the type is still whatever string the client sent.
  if (!FILE_KINDS.includes(type as UploadKind)) return 'The answer type must be text, image, audio or video.';
  if (!form.file) return 'Please choose a file to upload.';
  // The kind found for the upload must agree with the type the student named: a video sent as
  // "image" is refused.
  if (form.file.kind !== type) return `The file is not a supported ${type} file.`;
  // The quotas again, now that every field is known: the file may have come before them.
  const room = await fileRoom(ctx, studentId, form.fields);
  if (typeof room === 'string') return room;
  // A file exactly as large as the room still fits. With rooms of 50 and 10 bytes, a file of 20
  // passes the first and is refused with the second one's message.
  const overflowed = room.find((each) => form.file!.size > each.bytes);
  return overflowed ? overflowed.refusal : assignment;
}

export function registerAssignments(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };

  app.get<{ Params: { id: string } }>('/api/course/:id/assignment', guard, async (request) => {
    const student = currentStudent(request);
    const courseId = recordId(request.params.id);
    if (courseId === null || !(await mayOpenCourse(ctx, student.id, courseId))) return refuse(NO_COURSE);
    const rows = await courseAssignments(ctx, courseId, student.id);
    if (rows.length === 0) return refuse('This course has no assignments.');
    // Numbers go out as strings. The questions are read with one query per assignment, and
    // Promise.all keeps the assignments in the order of the rows.
    const data: AssignmentsJson = {
      rating: String(courseRating(rows)),
      assignments: await Promise.all(
        rows.map(async (row) => ({
          id: String(row.id),
          assignment_number: String(row.assignment_number),
          rating: String(row.rating),
          questions: (await questions(ctx, row.id)).map((question) => ({
            id: String(question.id),
            assignment_order: String(question.assignment_order),
            type: question.type,
            content: question.content,
          })),
        })),
      ),
    };
    return ok('Assignments', data);
  });

  app.get<{ Params: { course: string; number: string } }>(
    '/api/student/course/:course/assignment/:number/answers',
    guard,
    async (request) => {
      const student = currentStudent(request);
      const courseId = recordId(request.params.course);
      const number = recordId(request.params.number);
      if (courseId === null || !(await mayOpenCourse(ctx, student.id, courseId))) return refuse(NO_COURSE);
      const assignment = number === null ? undefined : await findAssignment(ctx, courseId, number, student.id);
      if (!assignment) return refuse(NO_ASSIGNMENT);
      // The linker is made once for this viewer and then applied to each file answer, so the
      // mapping below needs no await.
      const link = await mediaLinker(ctx, await viewerOf(ctx, request));
      return ok(
        'Answers',
        (await answers(ctx, assignment.id, student.id)).map((row): AnswerJson => ({
          id: String(row.id),
          type: row.type,
          content: row.type === 'text' ? row.content : link(row.content),
          tutor: row.tutor ?? '',
        })),
      );
    },
  );

  registerAnswerRoute(app, ctx);
}

function registerAnswerRoute(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };
  // One address for both kinds of answer: form fields for text, a multipart form for a file.
  app.post('/api/student/assignment/answer', guard, async (request, reply) => {
    const student = currentStudent(request);
    let form: AnswerForm;
    try {
      form = await readAnswerForm(ctx, request, reply, student.id);
    } catch (error) {
      // A refused upload becomes an ordinary reply; any other error goes on to Fastify.
      if (error instanceof UploadRefused) return refuse(error.message);
      throw error;
    }
    // The result is null without a key, the word "invalid" for an unreadable one, or the key
    // itself. It can be read no sooner, as it is a field of the form, so a file may already have
    // been received by now.
    const clientId = readClientKey(form.fields('clientId'));
    // A repeat after a lost reply; two copies at once are told apart by the insert itself.
    const earlier = clientId === null || clientId === 'invalid' ? undefined : await answerTypeByClientId(ctx, student.id, clientId);
    if (clientId === 'invalid' || earlier !== undefined) {
      if (form.file) await discardUpload(ctx, form.file);
      if (clientId === 'invalid') return refuse(INVALID_CLIENT_KEY);
      return ok(earlier === 'text' ? ANSWER_SENT.text : ANSWER_SENT.file);
    }
    // Comes after the search for a repeat: an answer that was stored must be confirmed again even
    // if the assignment has been settled or the daily limit reached since.
    const checked = await answerRefusal(ctx, student.id, form);
    if (typeof checked === 'string') {
      if (form.file) await discardUpload(ctx, form.file);
      return refuse(checked);
    }
    try {
      return await storeAnswer(ctx, student.id, checked, form, clientId);
    } catch (error) {
      if (!(error instanceof AlreadyAnswered)) throw error;
      // The type is read from the answer that stands, not from this form, because the two requests
      // may have differed.
      return ok((await answerTypeByClientId(ctx, student.id, clientId!)) === 'text' ? ANSWER_SENT.text : ANSWER_SENT.file);
    }
  });
}

/** Stores the answer (and its file), replacing the answers of an assignment not rated yet. */
async function storeAnswer(
  ctx: Context,
  studentId: number,
  assignment: AssignmentRow,
  form: AnswerForm,
  clientId: string | null,
): Promise<Envelope> {
  const file = form.file;
  if (file) {
    // The stored path becomes the answer's content, and addAnswer hands the replaced ones back to
    // keepUpload. The file's kind serves as the type, since answerRefusal found them equal. No
    // daily send is counted here.
    await keepUpload(ctx, file, studentId, 'owner', (stored) => addAnswer(ctx, assignment, studentId, file.kind, stored, clientId));
    return ok(ANSWER_SENT.file);
  }
  const replaced = await ctx.db.writing(async () => {
    // Judged again under the write lock: answers sent at once to several processes keep the daily limit.
    if (clientId !== null && (await answerTypeByClientId(ctx, studentId, clientId)) !== undefined) throw new AlreadyAnswered();
    const refusal = await answerRefusal(ctx, studentId, form);
    // Thrown because the callback's result is the list of replaced content. The route's catch lets
    // Refused pass, as it handles AlreadyAnswered alone.
    if (typeof refusal === 'string') throw new Refused(refusal);
    const gone = await addAnswer(ctx, assignment, studentId, 'text', form.fields('content').trim(), clientId);
    await countDailySend(ctx, 'textAnswer', studentId);
    await forgetUploads(ctx, gone);
    return gone;
  });
  // Files are removed after the transaction has ended: a rollback can bring rows back, but not a
  // deleted file.
  await removeUploadFiles(ctx, replaced);
  return ok(ANSWER_SENT.text);
}
