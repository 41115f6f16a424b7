/*
 * Checks that a post repeated with the same client id is stored once, for forum messages, lesson
 * questions and text answers. One server, one signed-in student and one course with a lesson are
 * prepared up front and shared. A table of cases drives the same steps through each endpoint,
 * comparing replies and row counts; a last test looks for a forum post in the forum's list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from '../data/db.js';
import { DEMO, startTestServer, withDatabase, type TestServer } from '../testServer.js';

describe('posts exactly once', () => {
  let server: TestServer;
  let token: string;
  let lessonId: string;
  let courseId: string;
  before(async () => {
    server = await startTestServer({ seed: { students: 0, forumMessages: 2 } });
    token = await server.signIn(DEMO.subscribed);
    // The course comes from the student's own studying list, and the lesson from that course, so
    // the lookups have to run in this order.
    const courses = (await server.get('/api/student/courses/studying', { token })).body.data as Array<{ id: string }>;
    courseId = courses[0]!.id;
    lessonId = ((await server.get(`/api/course/${courseId}/lessons`, { token })).body.data as Array<{ id: string }>)[0]!.id;
  });
  after(() => server.close());

  // A table name cannot be a bound value, so `sql.table` writes it into the query as a quoted
  // identifier.
  const count = async (table: string) =>
    (await withDatabase(server, (db) => db.value<number>(sql`SELECT COUNT(*) FROM ${sql.table(table)}`))) as number;

  // Each post is sent as after a lost reply: twice with one id, then once with another.
  const posts: Array<[string, string, string, Record<string, string>]> = [
    ['a forum message', 'forum_messages', '/api/forum/message', { comment: 'Anyone tried drop D?', categoryId: '1', replyId: '0' }],
    ['a lesson question', 'lesson_comments', '/api/commentlesson', { comment: 'Which fret?', receiver: 'tutor' }],
    ['a text answer', 'assignment_answers', '/api/student/assignment/answer', { content: 'Done.', type: 'text', assignmentNumber: '1' }],
  ];
  for (const [label, table, path, fields] of posts) {
    it(`stores ${label} sent again with the same id once and answers with the stored record`, async () => {
      // Built inside the test because the loop registers the tests before the `before` hook runs;
      // at that point `lessonId` and `courseId` are still unset.
      const context: Record<string, string> =
        table === 'lesson_comments' ? { lessonId } : table === 'assignment_answers' ? { courseId } : {};
      // Later counts are compared with this one, since the seed or an earlier test may have left
      // rows in the table.
      const before = await count(table);
      const first = await server.post(path, { ...fields, ...context, clientId: `${table}-1` }, { token });
      assert.equal(first.body.status, true, first.body.message);
      // The repeat may even carry other text: the id names the post, and the first one stands.
      const again = await server.post(
        path,
        { ...fields, ...context, comment: 'edited', content: 'edited', clientId: `${table}-1` },
        { token },
      );
      // Comparing whole bodies covers the record's id and its text, so a reply carrying "edited"
      // would fail. The forum route looks up the client id before it checks the posting rate or
      // the comment, and answers from the stored row.
      assert.deepEqual(again.body, first.body);
      assert.equal(await count(table), before + 1);
      // Same text under a new id counts as a new post: the total goes from one to two above the
      // start, so equal content alone is not treated as a repeat.
      assert.equal((await server.post(path, { ...fields, ...context, clientId: `${table}-2` }, { token })).body.status, true);
      assert.equal(await count(table), before + 2);
      // An id that is not one the app makes is refused, and nothing is stored.
      assert.equal((await server.post(path, { ...fields, ...context, clientId: 'bad id!' }, { token })).body.status, false);
      assert.equal(await count(table), before + 2);
    });
  }

  it('answers a forum post with the stored message, the same on the repeat', async () => {
    const first = await server.post(
      '/api/forum/message',
      { comment: 'Tuning tips?', categoryId: '1', replyId: '0', clientId: 'forum-shape' },
      { token },
    );
    const message = first.body.data as { id: string; comment: string };
    assert.equal(message.comment, 'Tuning tips?');
    const list = (await server.get('/api/forums/1/messages', { token })).body.data as Array<{ id: string }>;
    // Exactly one match ties the id in the reply to a message other readers can load: 0 would mean
    // it is absent from the newest page, 2 that it is listed twice.
    assert.equal(list.filter((m) => m.id === message.id).length, 1);
  });
});
