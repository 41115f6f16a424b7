/*
 * Tests the lesson comment routes over a running test server: listing a thread, sending a
 * question, the refusals and the need to sign in. One server and one lesson are shared by the
 * whole suite, and the lesson is looked up through the API as the first one of the subscribed
 * student's first course. A question stored by one test stays for the next, so the tests depend on
 * their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TUTOR_SENDER } from './comments.js';
import { DEMO, startTestServer, type TestServer } from '../testServer.js';

interface Comment {
  sender: string;
  tutor: { avatar: string };
  date_added: string;
  comment: string;
}

describe('lesson comments', () => {
  let server: TestServer;
  let token: string;
  let lessonId: string;

  before(async () => {
    server = await startTestServer();
    token = await server.signIn(DEMO.subscribed);
    const courses = await server.get('/api/student/courses/studying', { token });
    // The lesson must be the course's first, because a later test relies on it being free.
    const [first] = courses.body.data as Array<{ id: string }>;
    const lessons = await server.get(`/api/course/${first!.id}/lessons`, { token });
    lessonId = (lessons.body.data as Array<{ id: string }>)[0]!.id;
  });
  after(() => server.close());

  it("lists the student's own questions and the tutor's replies, in order", async () => {
    const reply = await server.get(`/api/lesson/${lessonId}/comments`, { token });
    assert.equal(reply.body.status, true);
    const comments = reply.body.data as Comment[];
    // An exact list, so this must run before the test that adds a question, which would make it
    // three entries long.
    assert.deepEqual(
      comments.map((c) => c.sender),
      [DEMO.subscribed, TUTOR_SENDER],
    );
    assert.match(comments[0]!.date_added, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    assert.equal(typeof comments[1]!.tutor.avatar, 'string');
  });

  it('keeps each student to their own thread', async () => {
    const other = await server.signIn(DEMO.fresh);
    // The opening lesson is free, so the student without a plan may still ask about it.
    const reply = await server.get(`/api/lesson/${lessonId}/comments`, { token: other });
    // The other student may open the lesson and gets an empty list, not a refusal, though the same
    // lesson has comments from someone else.
    assert.deepEqual(reply.body.data, []);
  });

  it('stores a question and lists it after the earlier ones', async () => {
    const sent = await server.post('/api/commentlesson', { comment: 'How slow should I start?', lessonId, receiver: 'Tutor' }, { token });
    assert.equal(sent.body.status, true);
    const comments = (await server.get(`/api/lesson/${lessonId}/comments`, { token })).body.data as Comment[];
    // Looks only at the last entry, so the number of seeded comments does not matter here.
    assert.equal(comments.at(-1)!.comment, 'How slow should I start?');
    assert.equal(comments.at(-1)!.sender, DEMO.subscribed);
  });

  // The table is built before the setup hook has run, when the lesson id is still unset. An empty
  // lessonId therefore stands for the shared lesson and is filled in inside the test. The 2001
  // characters are one over the limit, and the blank question has spaces only, so it is refused
  // just if the server trims it.
  for (const [label, fields, message] of [
    ['an empty question', { comment: '   ', lessonId: '' }, 'Please type your question before sending it.'],
    ['an overlong question', { comment: 'x'.repeat(2001), lessonId: '' }, 'A question must be at most 2000 characters.'],
    ['an unknown lesson', { comment: 'Hello', lessonId: '999999' }, 'There is no such lesson.'],
    ['a lesson id that is no number', { comment: 'Hello', lessonId: '1; DROP TABLE lessons' }, 'There is no such lesson.'],
  ] as const) {
    it(`refuses ${label} with a message and stores nothing`, async () => {
      const before = ((await server.get(`/api/lesson/${lessonId}/comments`, { token })).body.data as Comment[]).length;
      const reply = await server.post(
        '/api/commentlesson',
        { receiver: 'Tutor', ...fields, lessonId: fields.lessonId || lessonId },
        { token },
      );
      assert.equal(reply.body.status, false);
      assert.equal(reply.body.message, message);
      // The count is compared with the one taken before the request, so earlier stored questions
      // do not disturb it.
      const afterCount = ((await server.get(`/api/lesson/${lessonId}/comments`, { token })).body.data as Comment[]).length;
      assert.equal(afterCount, before);
    });
  }

  it('answers only signed-in students', async () => {
    // Here the refusal is the HTTP status, unlike the cases above, which are told by a false
    // status in the body.
    assert.equal((await server.get(`/api/lesson/${lessonId}/comments`)).statusCode, 401);
    assert.equal((await server.post('/api/commentlesson', { comment: 'Hi', lessonId })).statusCode, 401);
  });
});
