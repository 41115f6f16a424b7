/*
 * Exercises the forum over HTTP on two servers: a small forum for access, replies, authorship and
 * validation, and one of 700 messages with low limits for paging and the posting rate. The tests
 * of a suite share one database, so a post made by one test is seen by those after it. The tests
 * that expect exactly 12 or 700 messages must therefore run before the ones that post.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, startTestServer, type TestServer } from '../testServer.js';

interface Message {
  id: string;
  mine: boolean;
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

  // A refused request has null data, so call this only with a student who may read the category.
  const messages = async (token: string, category = 1) =>
    (await server.get(`/api/forums/${category}/messages`, { token })).body.data as Message[];

  it("lists a category's students' and tutors' messages oldest first, replies naming earlier ones", async () => {
    const list = await messages(amara);
    assert.equal(list.length, 12);
    assert.deepEqual(Object.keys(list[0]!), ['id', 'mine', 'is_admin', 'student', 'tutor', 'date_added', 'reply_id', 'comment']);
    // Compared as numbers, because as text "10" would sort before "9".
    const ids = list.map((m) => Number(m.id));
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    const tutor = list.find((m) => m.is_admin === '1')!;
    assert.equal(tutor.student, null);
    const student = list.find((m) => m.is_admin === '0')!;
    assert.ok(student.student!.name.length > 0);
    const reply = list.find((m) => m.reply_id !== '0')!;
    assert.ok(ids.indexOf(Number(reply.reply_id)) < ids.indexOf(Number(reply.id)));
  });

  // The first two students have a plan but ask for the wrong category; the last one has no plan.
  for (const [who, email, category] of [
    ['a student of another category', AMATEUR, 1],
    ['a student reading a forum not their own', DEMO.subscribed, 2],
    ['a student without a plan', DEMO.fresh, 1],
  ] as const) {
    it(`refuses ${who} both reading and posting`, async () => {
      // The choice is made inside the test because the loop runs while the suite is being
      // declared, before any server or token exists.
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
    // The text must come back unchanged: the server hands it on as data and leaves escaping to
    // whatever displays it.
    const comment = '<img src=x onerror=alert(1)> nice one';
    const sent = await server.post('/api/forum/message', { comment, categoryId: '1', replyId: target.id }, { token: amara });
    assert.equal(sent.body.status, true, sent.body.message);
    const after = await messages(amara);
    const last = after[after.length - 1]!;
    assert.equal(after.length, before.length + 1);
    assert.deepEqual([last.mine, last.is_admin, last.reply_id, last.comment], [true, '0', target.id, comment]);
    assert.equal(last.student!.name, 'Amara Okafor');
  });

  it("names the reader's own messages and nobody's e-mail address", async () => {
    const classmate = await server.signIn(BEGINNER);
    const read = async (token: string) => (await server.get('/api/forums/1/messages', { token })).body.data as Message[];
    // Both students read the same messages, so any difference between the lists comes from the
    // viewer.
    const [asAmara, asClassmate] = [await read(amara), await read(classmate)];
    const amaras = (list: Message[]) => list.filter((m) => m.student?.name === 'Amara Okafor').map((m) => m.mine);
    assert.ok(amaras(asAmara).length > 0);
    // Comparing sets proves that all of Amara's messages carry the flag, however many there are.
    assert.deepEqual(new Set(amaras(asAmara)), new Set([true]));
    assert.deepEqual(new Set(amaras(asClassmate)), new Set([false]));
    // Without this, a server that sent false to every other reader would pass too.
    assert.ok(asClassmate.some((m) => m.mine));
    // The whole lists are searched as text, so an address in any field is caught, avatar links and
    // names included.
    assert.doesNotMatch(JSON.stringify([asAmara, asClassmate]), /@/);
  });

  it('refuses a reply to a message of another forum, or to none that exists', async () => {
    const elsewhere = (await messages(amateur, 2))[0]!;
    // Three ways a reply target can fail: a message of category 2, an id with no message, and text
    // that is no id.
    for (const replyId of [elsewhere.id, '999999', 'abc']) {
      const reply = await server.post('/api/forum/message', { comment: 'hi', categoryId: '1', replyId }, { token: amara });
      assert.equal(reply.body.status, false, replyId);
      assert.deepEqual(Object.keys(reply.body.data as object), ['replyId']);
    }
  });

  it('refuses blank and overlong messages and stores nothing of them', async () => {
    const count = (await messages(amara)).length;
    // Nothing at all, a zero-width space that trim() would leave in place, and one character over
    // the limit of 2000.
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

describe('forum limits', () => {
  // More messages than the largest page holds, so every page below is a cut of the forum.
  const SIZE = 700;
  let server: TestServer;
  let amara: string;
  before(async () => {
    // A default page of 20 and a largest page of 300 cut the 700 messages into several pages, and
    // three posts are enough to fill the posting allowance.
    server = await startTestServer({
      seed: { students: 1, forumMessages: SIZE },
      settings: { forumPostsPerMinute: 3, forumPageSize: 20, forumPageMax: 300 },
    });
    amara = await server.signIn(DEMO.subscribed);
  });
  after(() => server.close());

  const page = async (query: string) => {
    const reply = await server.get(`/api/forums/1/messages${query}`, { token: amara });
    // A refusal carries no array, so ids is then empty and the caller can still inspect the reply.
    const list = Array.isArray(reply.body.data) ? (reply.body.data as Message[]) : [];
    return { reply, ids: list.map((m) => Number(m.id)) };
  };

  it('answers the newest page first and older pages before an id, never more than the largest page', async () => {
    const newest = await page('');
    assert.equal(newest.ids.length, 20);
    assert.deepEqual(
      newest.ids,
      [...newest.ids].sort((a, b) => a - b),
    );
    const huge = await page('?limit=100000');
    // A limit above the maximum is cut down to it, not refused.
    assert.equal(huge.ids.length, 300);
    // A larger page reaches further back and still ends with the newest message.
    assert.deepEqual(huge.ids.slice(-20), newest.ids);
    assert.ok(JSON.stringify(huge.reply.body).length < 300 * 1_000);

    // Walking back page by page meets every message once, and ends with an empty page.
    const seen: number[] = [];
    let before = '';
    // The pages hold 300, 300 and 100 messages, and the fourth is empty and ends the loop.
    for (;;) {
      const { ids } = await page(`?limit=300${before}`);
      if (ids.length === 0) break;
      assert.ok(ids.length <= 300);
      // Every page is older than the one fetched before it, so it goes in front and the result
      // reads oldest first.
      seen.unshift(...ids);
      // The bound itself is left out of the answer, so passing the oldest id of this page does not
      // repeat that message.
      before = `&before=${ids[0]}`;
    }
    assert.equal(seen.length, SIZE);
    assert.equal(new Set(seen).size, SIZE);
    assert.deepEqual(
      seen,
      [...seen].sort((a, b) => a - b),
    );
  });

  it('answers after an id only the messages newer than it, oldest first, a page at a time', async () => {
    const newest = (await page('?limit=5')).ids;
    // The second of the newest five, so exactly three messages are newer.
    const shown = newest[1]!;
    assert.deepEqual((await page(`?after=${shown}`)).ids, newest.slice(2));
    assert.deepEqual((await page(`?after=${newest.at(-1)}`)).ids, []);
    // More arrived than a page holds: the oldest of them first, the rest on the next ask.
    const behind = newest[0]! - 40;
    // The starting id is 44 below the newest (4 within the five, then 40), so neither 25 nor the
    // default 20 reaches the end. The expected ids rise by one, which needs the seeded ids of this
    // forum to have no gaps.
    const first = (await page(`?after=${behind}&limit=25`)).ids;
    assert.deepEqual(
      first,
      Array.from({ length: 25 }, (_, i) => behind + 1 + i),
    );
    assert.deepEqual((await page(`?after=${behind}`)).ids.length, 20);
  });

  // Each query must be refused under one field only; when both cursors are sent, the one named is
  // "after".
  for (const [query, field] of [
    ['?limit=0', 'limit'],
    ['?limit=ten', 'limit'],
    ['?before=abc', 'before'],
    ['?before=-4&limit=5', 'before'],
    ['?after=x', 'after'],
    ['?after=3&before=9', 'after'],
  ] as const) {
    it(`refuses a malformed page (${query}) naming the field`, async () => {
      const { reply } = await page(query);
      assert.equal(reply.body.status, false);
      assert.deepEqual(Object.keys(reply.body.data as object), [field]);
    });
  }

  it('holds the posting rate per student, stores nothing refused, and opens again after a minute', async () => {
    const send = (comment: string) => server.post('/api/forum/message', { comment, categoryId: '1', replyId: '0' }, { token: amara });
    for (const n of [1, 2, 3]) assert.equal((await send(`post ${n}`)).body.status, true);
    // The clock is moved by hand: posts at second 0 and a refusal at second 20 leave 40 seconds to
    // wait.
    server.clock.now += 20_000;
    const refused = await send('post 4');
    assert.equal(refused.body.status, false);
    assert.equal(refused.body.message, 'You are posting very fast. Please wait 40 seconds before posting again.');
    // Still the third post, so the refused one was not stored.
    const last = (await server.get('/api/forums/1/messages?limit=1', { token: amara })).body.data as Message[];
    assert.equal(last[0]!.comment, 'post 3');
    // A classmate has an allowance of their own.
    const classmate = await server.signIn(BEGINNER);
    assert.equal(
      (await server.post('/api/forum/message', { comment: 'mine', categoryId: '1', replyId: '0' }, { token: classmate })).body.status,
      true,
    );
    // Now 61 seconds after the three posts, so all of them have left the one-minute window.
    server.clock.now += 41_000;
    assert.equal((await send('post 4')).body.status, true);
  });
});
