/*
 * Drives the forum's HTTP endpoints as students of different categories and plans, checking who
 * may read and post and which messages are refused. One server, seeded with two students and
 * twelve messages, is shared by the tests, and so are two sessions opened at the start. Posts stay
 * in its data, so the first test, which expects exactly twelve messages, has to run before the one
 * that adds a reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, startTestServer, type TestServer } from './testServer.js';

/**
 * Ids and flags arrive as strings: `is_admin` is '0' or '1', and a `reply_id` of '0' marks a
 * message that answers no other.
 */
interface Message {
  id: string;
  sender: string;
  is_admin: string;
  student: { name: string; avatar: string } | null;
  tutor: { avatar: string } | null;
  date_added: string;
  reply_id: string;
  comment: string;
}

// Seeded students: student1 is in the Beginner category, student2 in Amateur, both subscribed.
const BEGINNER = 'student1@demo.korvel.test';
const AMATEUR = 'student2@demo.korvel.test';

describe('forum', () => {
  let server: TestServer;
  let amara: string;
  let amateur: string;
  before(async () => {
    server = await startTestServer({ seed: { students: 2, forumMessages: 12 } });
    amara = await server.signIn(DEMO.subscribed);
    amateur = await server.signIn(AMATEUR);
  });
  after(() => server.close());

  // The cast is unchecked, and a refusal carries null data, so a token without access makes the
  // caller fail on the list rather than on a status.
  const messages = async (token: string, category = 1) =>
    (await server.get(`/api/forums/${category}/messages`, { token })).body.data as Message[];

  it("lists a category's students' and tutors' messages oldest first, replies naming earlier ones", async () => {
    const list = await messages(amara);
    assert.equal(list.length, 12);
    assert.deepEqual(Object.keys(list[0]!), ['id', 'sender', 'is_admin', 'student', 'tutor', 'date_added', 'reply_id', 'comment']);
    // Compared as numbers, because as text '10' would sort before '9'.
    const ids = list.map((m) => Number(m.id));
    assert.deepEqual(ids, [...ids].sort((a, b) => a - b));
    const tutor = list.find((m) => m.is_admin === '1')!;
    assert.equal(tutor.student, null);
    assert.match(tutor.sender, /@tutors\.korvel\.test$/);
    const student = list.find((m) => m.is_admin === '0')!;
    assert.ok(student.student!.name.length > 0);
    const reply = list.find((m) => m.reply_id !== '0')!;
    assert.ok(ids.indexOf(Number(reply.reply_id)) < ids.indexOf(Number(reply.id)));
  });

  for (const [who, email, category] of [
    ['a student of another category', AMATEUR, 1],
    ['a student reading a forum not their own', DEMO.subscribed, 2],
    ['a student without a plan', DEMO.fresh, 1],
  ] as const) {
    it(`refuses ${who} both reading and posting`, async () => {
      // The token is picked inside the test because the loop runs while tests are being
      // registered, before `before` has signed anyone in.
      const token = email === AMATEUR ? amateur : email === DEMO.subscribed ? amara : await server.signIn(email);
      const read = await server.get(`/api/forums/${category}/messages`, { token });
      assert.equal(read.body.status, false);
      assert.equal(read.body.data, null);
      const post = await server.post('/api/forum/message', { comment: 'hello', categoryId: String(category), replyId: '0' }, { token });
      assert.equal(post.body.status, false);
    });
  }

  it('refuses the forum to a request without a session', async () => {
    assert.equal((await server.get('/api/forums/1/messages')).statusCode, 401);
  });

  it('adds a reply at the end, as sent, markup included', async () => {
    const before = await messages(amara);
    const target = before[2]!;
    const comment = '<img src=x onerror=alert(1)> nice one';
    const sent = await server.post('/api/forum/message', { comment, categoryId: '1', replyId: target.id }, { token: amara });
    assert.equal(sent.body.status, true, sent.body.message);
    const after = await messages(amara);
    const last = after[after.length - 1]!;
    assert.equal(after.length, before.length + 1);
    // The request body names no sender, so the address and the student's name must come from the
    // session behind the token.
    assert.deepEqual([last.sender, last.is_admin, last.reply_id, last.comment], [DEMO.subscribed, '0', target.id, comment]);
    assert.equal(last.student!.name, 'Amara Okafor');
  });

  it('refuses a reply to a message of another forum, or to none that exists', async () => {
    const elsewhere = (await messages(amateur, 2))[0]!;
    // A real message of category 2, an id no message has and a text that is no number must all be
    // refused with `replyId` as the one field at fault.
    for (const replyId of [elsewhere.id, '999999', 'abc']) {
      const reply = await server.post('/api/forum/message', { comment: 'hi', categoryId: '1', replyId }, { token: amara });
      assert.equal(reply.body.status, false, replyId);
      assert.deepEqual(Object.keys(reply.body.data as object), ['replyId']);
    }
  });

  it('refuses blank and overlong messages and stores nothing of them', async () => {
    const count = (await messages(amara)).length;
    for (const comment of ['', '  \u200b ', 'x'.repeat(2001)]) {
      const reply = await server.post('/api/forum/message', { comment, categoryId: '1', replyId: '0' }, { token: amara });
      assert.equal(reply.body.status, false);
      assert.deepEqual(Object.keys(reply.body.data as object), ['comment']);
    }
    assert.equal((await messages(amara)).length, count);
  });

  it('lets a student of the category itself read it', async () => {
    const token = await server.signIn(BEGINNER);
    assert.equal((await messages(token)).length > 0, true);
  });
});
