/*
 * Checks the time format directly, then listing and marking over HTTP with two demo students. The
 * second suite shares one server, and the marking test changes the first student's newest
 * notification, so the listing test, which expects it unread, must run before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { notificationTime } from './notifications.js';
import { startWithDemoStudents, type TestServer } from '../testServer.js';

interface NotificationJson {
  id: string;
  created_at: string;
  message: string;
  route: string;
  status: string;
}

describe('notification time', () => {
  it('is written in UTC with a three-letter month and a 24-hour clock', () => {
    // Date.UTC counts months from 0, so 11 is December.
    assert.equal(notificationTime(Date.UTC(2026, 11, 20, 14, 5)), '20 Dec 2026, 14:05');
    assert.equal(notificationTime(Date.UTC(2026, 8, 1, 0, 0)), '1 Sep 2026, 00:00');
    // Seconds are dropped, not rounded: 23:59:59 stays on the same minute and day.
    assert.equal(notificationTime(Date.UTC(2027, 0, 9, 23, 59, 59)), '9 Jan 2027, 23:59');
  });
});

describe('notifications', () => {
  let server: TestServer;
  let amara: string;
  let tunde: string;
  before(async () => {
    ({ server, subscribed: amara, fresh: tunde } = await startWithDemoStudents());
  });
  after(() => server.close());

  const list = async (token: string) =>
    ((await server.get('/api/notifications', { token })).body.data as { notifications: NotificationJson[] }).notifications;
  const mark = async (notificationId: string, token: string) =>
    (await server.post('/api/notification/markasread', { notificationId }, { token })).body;

  it("lists the student's own notifications, newest first, with their routes", async () => {
    const mine = await list(amara);
    assert.deepEqual(
      mine.map((n) => n.status),
      ['unread', 'unread', 'unread', 'read', 'read'],
    );
    assert.deepEqual(
      mine.map((n) => n.route),
      ['/invite_friend', '/forums', '', '', ''],
    );
    assert.equal(mine[0]?.created_at, '9 Jan 2026, 09:00');
    assert.deepEqual(
      (await list(tunde)).map((n) => n.route),
      ['/choose_plan', ''],
    );
  });

  it("marks only the owner's notification as read", async () => {
    const [first] = await list(amara);
    const id = first?.id ?? '';
    // Another student's id is answered as if it did not exist, and the next check shows that the
    // attempt changed nothing.
    assert.equal((await mark(id, tunde)).message, 'There is no such notification.');
    assert.equal((await list(amara))[0]?.status, 'unread');
    assert.deepEqual(await mark(id, amara), { status: true, message: 'Notification marked as read', data: null });
    // Marking a second time succeeds too, so a repeated request does no harm.
    assert.equal((await mark(id, amara)).status, true);
    assert.deepEqual(
      (await list(amara)).map((n) => n.status),
      ['read', 'unread', 'unread', 'read', 'read'],
    );
  });

  it('names the field for an id that is no number, and asks for a session', async () => {
    // Number() would read "1e3" as 1000; its refusal shows that an id has to be written in plain
    // digits.
    for (const id of ['', 'first', '-1', '1e3']) assert.deepEqual(Object.keys((await mark(id, amara)).data as object), ['notificationId']);
    assert.equal((await server.get('/api/notifications')).statusCode, 401);
    assert.equal((await server.post('/api/notification/markasread', { notificationId: '1' })).statusCode, 401);
  });
});
