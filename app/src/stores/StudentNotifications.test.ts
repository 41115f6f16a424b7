/*
 * Checks how the store loads the school's notifications, counts the unread ones and marks one as
 * read. Replies are registered on a reply server before the store is called; the tests then look
 * at the store's fields, the number of notifies and the requests received. The last block makes
 * the same round trip at the school, where the mark has to survive a second load.
 */
import { config } from '../config';
import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { schoolUrl, signInSeededStudent } from '../../test/school';
import { Auth } from '../api/Auth';
import { StudentNotifications } from './StudentNotifications';

const server = withReplyServer();
const LIST = '/api/notifications';
const MARK = '/api/notification/markasread';

/**
 * The id is a number and the message carries markup, so a load has to turn 1 into '1' and drop the
 * paragraph tags.
 */
const note = (id: number, status: string) => ({ id, created_at: '1 Dec 2026, 10:00', message: `<p>Note ${id}</p>`, route: '', status });

beforeEach(() => {
  Auth.token = 't0k';
});

/**
 * Ids follow the position from 1: ['read', 'unread'] gives '1' read and '2' unread. The list
 * request stays in server.received at index 0, so a mark request sent afterwards is at index 1.
 */
async function loaded(statuses: string[]) {
  server.on(LIST, { body: { status: true, data: { notifications: statuses.map((s, i) => note(i + 1, s)) } } });
  const store = new StudentNotifications();
  await store.getNotifications();
  return store;
}

describe('getNotifications', () => {
  it('counts three unread among five, wherever they stand, and reads their ids as text and messages plain', async () => {
    const store = await loaded(['read', 'unread', 'read', 'unread', 'unread']);
    expect(store.unreadCount).toBe(3);
    expect(store.notifications?.[1]).toEqual({ id: '2', created_at: '1 Dec 2026, 10:00', message: 'Note 2', route: '', status: 'unread' });
    expect(server.received[0]!.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'max-age=0, must-revalidate' });
  });

  // The last column picks the outcome: undefined means the load succeeds, an Error is a refusal
  // with exactly that message, and a text is the complaint about a reply that cannot be read.
  it.each([
    ['an empty list', { status: true, data: { notifications: [] } }, undefined],
    ['a refusal', { status: false, message: 'Please sign in again.' }, new Error('Please sign in again.')],
    [
      'a refusal without a "message"',
      { status: false },
      new Error('The school did not accept this and gave no reason. Try again in a moment.'),
    ],
    ['no "notifications"', { status: true, data: {} }, '"notifications" must be a list, not nothing'],
    ['a null "data"', { status: true, data: null }, '"data" must be an object, not null'],
    ['a "notifications" that is no list', { status: true, data: { notifications: {} } }, '"notifications" must be a list, not an object'],
    [
      'a notification that is no object',
      { status: true, data: { notifications: [note(1, 'unread'), 'hi'] } },
      'Notification 2 must be an object',
    ],
    [
      'a notification of another status',
      { status: true, data: { notifications: [note(1, 'seen')] } },
      'Notification 1: "status" must be "read" or "unread", not the text "seen"',
    ],
    ['a notification without its id', { status: true, data: { notifications: [{ message: 'Hi' }] } }, 'Notification 1: "id" is missing'],
  ])('reads %s', async (_, body, failure) => {
    server.on(LIST, { body });
    const store = new StudentNotifications();
    const notified = counting(store);
    if (failure) {
      const loading = store.getNotifications();
      if (failure instanceof Error) await expect(loading).rejects.toThrow(failure);
      else await expect(loading).rejects.toThrowUnreadableReply(failure);
      // The list is assigned after the whole reply was read, so a valid first notification
      // followed by 'hi' still leaves it undefined, not half filled.
      expect([store.notifications, notified()]).toEqual([undefined, 0]);
    } else {
      await store.getNotifications();
      expect([store.notifications, store.unreadCount, notified()]).toEqual([[], 0, 1]);
    }
  });
});

describe('markNotificationAsRead', () => {
  it('marks the record read, lowers the count to 0 on the last unread one, and sends the id as received', async () => {
    const store = await loaded(['read', 'unread']);
    server.on(MARK, { body: { status: true } });
    // Counting starts after the load, whose own notify would otherwise make this 2.
    const notified = counting(store);
    await store.markNotificationAsRead('2');
    expect([store.notifications?.[1]!.status, store.unreadCount, notified()]).toEqual(['read', 0, 1]);
    expect(server.received[1]!.body.toString()).toBe('notificationId=2');
  });

  // Notification '1' is read already and '2' is unread. Recounting the records gives 1, where
  // subtracting one for the accepted request would give 0. Listeners are still told once.
  it.each([['accepted for a record already read', { status: true }, '1']])(
    '%s: the count stays true to the records',
    async (_, body, id) => {
      const store = await loaded(['read', 'unread']);
      server.on(MARK, { body });
      const notified = counting(store);
      await store.markNotificationAsRead(id);
      expect([store.notifications?.[1]!.status, store.unreadCount, notified()]).toEqual(['unread', 1, 1]);
    },
  );

  // A reply without "status" counts as a refusal too. Both fail before the record is touched, so
  // '2' stays unread and nobody is notified.
  it.each([
    ['a refusal', { status: false, message: 'There is no such notification.' }],
    ['a reply without "status"', { message: 'There is no such notification.' }],
  ])("fails on %s with the school's words and changes nothing", async (_, body) => {
    const store = await loaded(['read', 'unread']);
    server.on(MARK, { body });
    const notified = counting(store);
    await expect(store.markNotificationAsRead('2')).rejects.toThrow(new Error('There is no such notification.'));
    expect([store.notifications?.[1]!.status, store.unreadCount, notified()]).toEqual(['unread', 1, 0]);
  });

  it('passes a request failure on', async () => {
    const store = await loaded(['unread']);
    server.on(MARK, { status: 500 });
    await expect(store.markNotificationAsRead('1')).rejects.toThrow('Server Error');
    expect(store.unreadCount).toBe(1);
  });
});

describe('at the school', () => {
  beforeEach(() => {
    config.baseUrl = schoolUrl();
  });

  it('marks a notification read for good', async () => {
    await signInSeededStudent();
    const store = new StudentNotifications();
    await store.getNotifications();
    const [welcome] = store.notifications ?? [];
    await store.markNotificationAsRead(welcome!.id);
    expect(store.unreadCount).toBe(0);
    // The second load replaces the records, so 'read' now comes from the school and not from the
    // change made on the local record.
    await store.getNotifications();
    expect([store.notifications?.[0]!.status, store.unreadCount]).toEqual(['read', 0]);
  });
});
