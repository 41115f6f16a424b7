/*
 * Checks how assignments and answers are loaded and sent, first against scripted replies and at
 * the end against a school server with a seeded student. The loading methods put their results in
 * Assignments and Answers, module-level objects shared by every store instance, so the tests read
 * those objects, while submitAnswer hands its reply back to the caller. Because that state
 * outlives a single test, it is reset before each one. The scripted cases also pin what stays in
 * place when a reply is refused or cannot be read.
 */
import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { DEMO_PASSWORD, SEEDED_STUDENT, schoolUrl } from '../../test/school';
import { config } from '../config';
import { Answer, Assignment } from './Assignment';
import { Auth } from '../api/Auth';
import { Course } from './Course';
import { Courses } from './Courses';
import { Student } from './Student';
import { Answers, Assignments, StudentAssignments } from './StudentAssignments';

const server = withReplyServer();

const question = (type: string, content: string, id = '1') => ({ id, assignment_order: id, type, content });
/**
 * Numbers travel as strings here and are expected back as numbers: '3' becomes assignmentNumber 3.
 * A real JSON number in assignment_number makes the load fail, as the cases further down show.
 */
const assignmentJson = (number: string, rating: string) => ({
  id: number,
  assignment_number: number,
  rating,
  questions: [question('text', '<p>Play it</p>'), question('image', 'media/a.jpg', '2')],
});

/**
 * The store takes the course from selectedCourse, so an id is enough: 9 ends up in the answers
 * path and in the "courseId" form field.
 */
function openCourse(id: number): Courses {
  const courses = new Courses();
  courses.selectedCourse = Object.assign(new Course(), { id });
  return courses;
}

beforeEach(() => {
  Auth.token = 't0k';
  // Assigned in place, because the store and the tests hold the same imported objects.
  Object.assign(Assignments, { rating: 0, assignments: [], status: false });
  Object.assign(Answers, { answers: [], status: false });
});

describe('getAssigment', () => {
  const PATH = '/api/course/9/assignment';

  it('reads the rating and the assignments with their questions, and notifies', async () => {
    server.on(PATH, { body: { status: true, data: { rating: '2', assignments: [assignmentJson('3', '1')] } } });
    const store = new StudentAssignments();
    const notified = counting(store);
    await store.getAssigment(9);
    expect(Assignments).toMatchObject({ status: true, rating: 2 });
    // The questions are matched on type and content alone; their ids and order are not compared.
    expect(Assignments.assignments).toEqual([
      Object.assign(new Assignment(), {
        assignmentNumber: 3,
        rating: 1,
        questions: [
          expect.objectContaining({ type: 'text', content: '<p>Play it</p>' }),
          expect.objectContaining({ type: 'image', content: 'media/a.jpg' }),
        ],
      }),
    ]);
    expect(notified()).toBe(1);
  });

  it('on a refusal clears only the status, keeping the list and rating, silently', async () => {
    // Starts from values that differ from the reset ones, otherwise a kept list and rating would
    // look the same as cleared ones.
    Object.assign(Assignments, { rating: 4, assignments: [new Assignment()], status: true });
    server.on(PATH, { body: { status: false, message: 'This course has no assignments.' } });
    const store = new StudentAssignments();
    const notified = counting(store);
    await store.getAssigment(9);
    expect(Assignments).toMatchObject({ status: false, rating: 4 });
    expect(Assignments.assignments).toHaveLength(1);
    expect(notified()).toBe(0);
  });

  it.each([
    ['a JSON number for the assignment number', { ...assignmentJson('1', '1'), assignment_number: 3 }],
    ['a question without type', { ...assignmentJson('1', '1'), questions: [{ id: '1', assignment_order: '1', content: 'x' }] }],
    ['a missing id', { assignment_number: '1', rating: '1', questions: [] }],
  ])('fails as a whole on %s, keeping the old list but the new rating', async (_, bad) => {
    const old = new Assignment();
    Object.assign(Assignments, { assignments: [old] });
    // A readable assignment comes before the bad one, so the check below also proves that no
    // partial list is stored.
    server.on(PATH, { body: { status: true, data: { rating: '5', assignments: [assignmentJson('1', '1'), bad] } } });
    await expect(new StudentAssignments().getAssigment(9)).rejects.toThrowUnreadableReply(/^Could not convert map to assignments$/);
    expect(Assignments.assignments).toEqual([old]);
    // Status and rating are taken over before the list is converted, so after a failure the old
    // list stands beside the new rating 5.
    expect(Assignments).toMatchObject({ status: true, rating: 5 });
  });
});

describe('getAssignmentAnswers', () => {
  const PATH = '/api/student/course/9/assignment/3/answers';
  const assignment = Object.assign(new Assignment(), { assignmentNumber: 3 });

  // JSON has no undefined, so the first row stands for a reply without a tutor. An empty name
  // counts as no tutor too.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['Kemi Adeyemi', true],
  ])('reads an answer whose tutor is %p as from tutor: %p', async (tutor, fromTutor) => {
    server.on(PATH, { body: { status: true, data: [{ id: '1', type: 'text', content: 'Mine', tutor }] } });
    await new StudentAssignments().getAssignmentAnswers(openCourse(9), assignment);
    expect(Answers.status).toBe(true);
    expect(Answers.answers).toHaveLength(1);
    expect(Answers.answers[0]!.fromTutor).toBe(fromTutor);
  });

  it('leaves everything as it was on a refusal', async () => {
    server.on(PATH, { body: { status: false, message: 'There is no such assignment.' } });
    await new StudentAssignments().getAssignmentAnswers(openCourse(9), assignment);
    expect(Answers).toEqual({ answers: [], status: false });
  });

  it('names the answers when one cannot be read, keeping the old list', async () => {
    const old = new Answer();
    Answers.answers = [old];
    // The numeric id is what makes this answer unreadable; a missing tutor alone is accepted, as
    // shown above.
    server.on(PATH, { body: { status: true, data: [{ id: 1, type: 'text', content: 'x' }] } });
    await expect(new StudentAssignments().getAssignmentAnswers(openCourse(9), assignment)).rejects.toThrowUnreadableReply(
      /^Could not convert map to answers$/,
    );
    expect(Answers.answers).toEqual([old]);
  });
});

describe('sending answers', () => {
  const assignment = Object.assign(new Assignment(), { assignmentNumber: 2 });

  it('sends a text answer as form fields and hands back the reply', async () => {
    // A refusal is returned and not thrown, so the caller has to look at "status" itself.
    server.on('/api/student/assignment/answer', { body: { status: false, message: 'Please type your answer before sending it.' } });
    const reply = await new StudentAssignments().submitAnswer(openCourse(9), 'Clean now', assignment);
    expect(reply).toMatchObject({ status: false, message: 'Please type your answer before sending it.' });
    expect(Object.fromEntries(new URLSearchParams(server.received[0]!.body.toString()))).toEqual({
      content: 'Clean now',
      type: 'text',
      assignmentNumber: '2',
      courseId: '9',
    });
  });

  it('uploads a file answer in the "content" part, after its text fields', async () => {
    server.on('/api/student/assignment/answer', { body: { status: true, message: 'Assignment uploaded' } });
    // A data URI carries the bytes inline, so no file on disk is needed.
    const file = { uri: `data:image/png;base64,${Buffer.from('png bytes').toString('base64')}`, name: 'chord.png' };
    await new StudentAssignments().uploadAnswer(file, openCourse(9), 'image', assignment);
    // latin1 maps each byte to one character, so binary content cannot disturb the text searches
    // below.
    const body = server.received[0]!.body.toString('latin1');
    expect(server.received[0]!.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(body.indexOf('name="courseId"')).toBeLessThan(body.indexOf('name="content"; filename="chord.png"'));
    expect(body).toContain('Content-Type: image/png');
  });
});

describe('against the school', () => {
  it("loads a student's assignments, sends a text answer and finds it among the answers", async () => {
    config.baseUrl = schoolUrl();
    const student = new Student();
    // Signing in replaces the scripted token in Auth with one the school issued, so it has to come
    // before the course and assignment calls.
    await student.signin(SEEDED_STUDENT, DEMO_PASSWORD);
    await student.verifyDevice();
    const courses = new Courses();
    await courses.getStudyingCourses();
    courses.selectedCourse = courses.studyingCourses[0]!;
    const store = new StudentAssignments();
    await store.getAssigment(courses.selectedCourse.id);
    // Takes the first assignment rated below 3, so one rated 3 or more is passed over.
    const open = Assignments.assignments.find((a) => a.rating < 3);
    if (!open) throw new Error('the seed has no open assignment');
    // The time makes the text differ between runs, so an answer left by an earlier run cannot
    // satisfy the last check.
    const text = `Answer ${Date.now()}`;
    expect(await store.submitAnswer(courses, text, open)).toMatchObject({ status: true });
    await store.getAssignmentAnswers(courses, open);
    // Relies on the newest answer coming last in the list.
    expect(Answers.answers.at(-1)).toMatchObject({ type: 'text', content: text, fromTutor: false });
  });
});
