/*
 * Drives the forum screen through the real app navigator against a local reply server, checking
 * both what the student sees and what the server was asked. A test sets the server's answers
 * first, then opens the forum, because the page loads its list as soon as it opens. Bodies and
 * URLs the server received are compared afterwards, which is how resend ids and page bounds are
 * proved. Replacing an answer halfway through a test stands for the network returning, a new
 * message arriving or the school refusing a post.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';

import { renderApp, underDialog } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { outbox } from '@/stores/Outbox';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { press, type, until } from '@test/studentFixtures';
import { POLL_SECONDS } from './ForumsPage/useForumFeed';

const server = withReplyServer();
/**
 * The 1 is the category `openForum` uses by default. The query is left out, so tests cut this
 * length off a received URL to compare the query alone.
 */
const LIST = '/api/forums/1/messages';
const SEND = '/api/forum/message';

/**
 * A message in the server's own shape, where ids and flags are strings and `reply_id` '0' means no
 * reply. `over` is spread last, so it can also blank a default, as `sender: undefined` does in
 * `forumOf`.
 */
const message = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  sender: `student${id}@demo.test`,
  is_admin: '0',
  student: { name: `Student ${id}`, avatar: 'media/avatars/default.jpg' },
  tutor: null,
  date_added: '1 Dec 2026, 10:00',
  reply_id: '0',
  comment: `Message ${id}`,
  ...over,
});

/**
 * Oldest first, each one an edge case: 8 is the student's own but carries the tutor flag, 9 quotes
 * 7 through the id '07', and 10 quotes 99, which is not in the list.
 */
const MESSAGES = [
  message('7', { comment: 'Which strings buzz less?' }),
  message('8', { sender: 'amara@demo.test', is_admin: '1', comment: 'Mine, posted as a tutor would' }),
  message('9', {
    is_admin: '1',
    sender: 'kemi@tutors.test',
    tutor: { avatar: 'media/avatars/default.jpg' },
    reply_id: '07',
    comment: 'Try nylon',
  }),
  message('10', { reply_id: '99', comment: '<img src=x onerror=alert(1)>answer' }),
];

/**
 * Puts the signed-in student straight into the stores without a login. The address must equal the
 * sender of message 8 for that message to count as the student's own.
 */
function arrive(registry: StoreRegistry, plan: string, category: number) {
  Auth.token = 't0k';
  Object.assign(registry.get('student'), {
    email: 'amara@demo.test',
    firstname: 'Amara',
    lastname: 'Okafor',
    avatar: 'media/avatars/default.jpg',
  });
  registry.get('studentSubscription').plan = plan;
  registry.get('studentStudyStatistics').category = category;
}

/**
 * The stores are filled between drawing the dashboard and pushing the forum, because the page
 * reads plan and category once, on opening. The dashboard beneath also gives `pop` somewhere to
 * return to.
 */
async function openForum(plan = '2', category = 1) {
  const app = await renderApp('/dashboard');
  arrive(app.registry, plan, category);
  await act(async () => app.navigator.push('/forums'));
  return app;
}

describe('the forum screen', () => {
  it.each([
    ['plan "0"', '0', 1, 'Please Subscribe', /open to subscribed students/],
    ['category 0', '2', 0, 'Choose a Category', /Choose a category/],
  ])('for %s names the reason, asks nothing of the server and offers no composer', async (_case, plan, category, subtitle, reason) => {
    await openForum(plan, category);
    view.getByText(subtitle);
    view.getByText(reason);
    expect(view.queryByLabelText('Message')).toBeNull();
    expect(view.queryByText('Loading messages...')).toBeNull();
    // A closed forum returns from its opening effect before the first load and before the poll
    // timer is set.
    expect(server.received).toHaveLength(0);
  });

  it('draws authors by kind, own address first, and quotes by whole-number ids', async () => {
    server.on(LIST, { body: { status: true, message: 'ok', data: MESSAGES } });
    await openForum();
    await until(() => view.getByText('Try nylon'));
    view.getByText('Beginners Forum');
    // Own message with the tutor flag: the student's name, not "Admin".
    view.getByText('Amara Okafor');
    // The one "Admin" is message 9; message 8 has the same flag but is drawn under the student's
    // name.
    expect(view.getAllByText('Admin')).toHaveLength(1);
    // "07" quotes message 7; a reply to an unloaded message says so; markup stays text.
    expect(view.getAllByText('Which strings buzz less?')).toHaveLength(2);
    view.getByText('Replied msg');
    // A string given to `getByText` must match the whole text, so this passes only if the img tag
    // is not part of what is drawn.
    view.getByText('answer');
    expect(server.received[0]!.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'max-age=6400000, must-revalidate' });
  });

  it('sends a reply with its target, kept waiting after a lost reply and sent again with the same id, then clears the text and the target', async () => {
    const sent: Record<string, string>[] = [];
    server.on(LIST, { body: { status: true, data: MESSAGES } });
    server.on(SEND, (req) => {
      sent.push(Object.fromEntries(new URLSearchParams(req.body.toString())));
      // The first post is recorded and then loses its reply, so the server may already hold a
      // message the app believes unsent. That is why the second attempt must carry the same
      // `clientId`.
      return sent.length === 1 ? 'hang-up' : { body: { status: true, message: 'Message sent' } };
    });
    await openForum();
    await until(() => view.getByText('Try nylon'));
    await press('Reply to Student 7');
    view.getByRole('button', { name: 'Cancel reply' });
    await type('Message', 'Thanks!');
    await press('Send');
    await until(() => view.getByText('waiting to send'));
    within(view.getByLabelText('Waiting posts')).getByText('Thanks!');
    expect(view.queryByText('Network Error')).toBeNull();
    expect(view.getByLabelText('Message').props.value).toBe('');
    expect(view.queryByRole('button', { name: 'Cancel reply' })).toBeNull();
    // The network comes back.
    await act(() => outbox.sendWaiting());
    expect(view.queryByLabelText('Waiting posts')).toBeNull();
    // The first entry may have any id made of word characters and hyphens; the second must repeat
    // the first one's actual id.
    const id = expect.stringMatching(/^[\w-]+$/);
    expect(sent).toEqual([
      { comment: 'Thanks!', categoryId: '1', replyId: '7', clientId: id },
      { comment: 'Thanks!', categoryId: '1', replyId: '7', clientId: sent[0]!.clientId },
    ]);
    // Just the opening load: the page reads the list again after a send only when the outbox
    // answers 'sent', and this post was left waiting.
    expect(server.received.filter((r) => r.url.startsWith(LIST))).toHaveLength(1);

    // The next message is a new post with an id of its own.
    await type('Message', 'One more');
    await press('Send');
    await until(() => expect(sent).toHaveLength(3));
    expect(sent[2]!.clientId).not.toBe(sent[0]!.clientId);
  });

  it('keeps the text and the reply target when the send fails, and shows why', async () => {
    server.on(LIST, { body: { status: true, data: MESSAGES } });
    server.on(SEND, { body: { status: false, message: 'Message not sent.', data: { comment: 'Please write a message.' } } });
    await openForum();
    await until(() => view.getByText('Try nylon'));
    await press('Reply to Student 7');
    await type('Message', 'Draft');
    await press('Send');
    await until(() => view.getByText('1. Please write a message.'));
    // The error dialog is still open over the page, so the composer is looked up with
    // `underDialog`.
    expect(view.getByLabelText('Message', underDialog).props.value).toBe('Draft');
    view.getByLabelText('Cancel reply', underDialog);
  });

  it("shows the school's reason beside a waiting message it refused, with edit and discard", async () => {
    server.on(LIST, { body: { status: true, data: MESSAGES } });
    server.on(SEND, 'hang-up');
    await openForum();
    await until(() => view.getByText('Try nylon'));
    for (const text of ['First try', 'Second try']) {
      await type('Message', text);
      await press('Send');
      // Waiting for each text to be drawn makes sure the first post is in the waiting list before
      // the second is typed.
      await until(() => view.getByText(text));
    }
    server.on(SEND, { body: { status: false, message: 'Message not sent.', data: { comment: 'Slow down a little.' } } });
    await act(() => outbox.sendWaiting());
    expect(within(view.getByLabelText('Waiting posts')).getAllByText('1. Slow down a little.')).toHaveLength(2);
    expect(view.queryByText('waiting to send')).toBeNull();

    // Edit moves the first post back into the composer and out of the waiting list, so a single
    // Discard afterwards empties the list.
    await act(async () => fireEvent.press(view.getAllByRole('button', { name: 'Edit' })[0]!));
    await until(() => expect(view.getByLabelText('Message').props.value).toBe('First try'));
    await press('Discard');
    await until(() => expect(view.queryByLabelText('Waiting posts')).toBeNull());
  });

  it('keeps a message being written when the student leaves the forum, until it is sent', async () => {
    server.on(LIST, { body: { status: true, data: MESSAGES } });
    server.on(SEND, { body: { status: true, message: 'Message sent' } });
    const app = await openForum();
    await until(() => view.getByText('Try nylon'));
    await type('Message', 'Half a thought');
    // Popping unmounts the page and its state, so text that survives must have come from the
    // stored draft.
    const reopen = async () => {
      await act(async () => app.navigator.pop());
      await act(async () => app.navigator.push('/forums'));
      await until(() => view.getByText('Try nylon'));
    };
    await reopen();
    await until(() => expect(view.getByLabelText('Message').props.value).toBe('Half a thought'));
    await press('Send');
    await until(() => expect(view.getByLabelText('Message').props.value).toBe(''));
    // Opening once more shows that the stored draft was cleared too, not just the field on screen.
    await reopen();
    expect(view.getByLabelText('Message').props.value).toBe('');
  });

  it('shows new messages from the quiet poll while open', async () => {
    // Set before the page opens, so its `setInterval` is the fake one. The three left real let
    // promises and the server's replies go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      server.on(LIST, { body: { status: true, data: MESSAGES } });
      await openForum();
      await until(() => view.getByText('Try nylon'));
      server.on(LIST, { body: { status: true, data: [...MESSAGES, message('11', { comment: 'Anyone tried a capo?' })] } });
      // 10 seconds times 1000 is exactly one poll interval.
      await act(async () => jest.advanceTimersByTime(POLL_SECONDS * 1000));
      await until(() => view.getByText('Anyone tried a capo?'));
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });

  // A paging school: pages of `limit` (at most 50 here), the newest first, older ones before an id.
  const paged = (all: ReturnType<typeof message>[]) => (req: { url: string }) => {
    const query = new URLSearchParams(req.url.split('?')[1] ?? '');
    // Without `before` the bound is Infinity and no message is cut off.
    const before = Number(query.get('before') ?? Infinity);
    const limit = Math.min(Number(query.get('limit') ?? 20), 50);
    const older = all.filter((m) => Number(m.id) < before);
    // Takes the end of the older messages, still oldest first. With 130 messages, `before=81`
    // leaves ids 1 to 80, and the slice from index 30 returns 31 to 80.
    return { body: { status: true, data: older.slice(Math.max(0, older.length - limit)) } };
  };
  // Ids run from 1 to `count`, and odd ids are the student's own: `i` is 0 for id 1 and 2 for id
  // 3. With no sender address, `mine` is all that tells whose a message is. `newest` changes the
  // last one only.
  const forumOf = (count: number, newest: Record<string, unknown>) =>
    Array.from({ length: count }, (_, i) => message(String(i + 1), { mine: i % 2 === 0, sender: undefined })).map((m, i) =>
      i === count - 1 ? { ...m, ...newest } : m,
    );

  it('opens on the newest page and finds a quoted message pages back, asking only for bounded pages', async () => {
    server.on(LIST, paged(forumOf(130, { reply_id: '3', comment: 'Back to the third tip' })));
    await openForum();
    await until(() => view.getByText('Back to the third tip'));
    expect(view.queryByTestId('message-3')).toBeNull();
    // Not loaded yet, so the quote cannot show the text; it still opens the message.
    await press('Replying to: Replied msg');
    await until(() => view.getByTestId('message-3'));
    const asked = server.received.map((r) => r.url.slice(LIST.length));
    // The pages hold 81 to 130, then 31 to 80, then 1 to 30, where message 3 is found. Each
    // `before` is the oldest id held so far, and the 500 asked for is cut to 50 by this server.
    expect(asked).toEqual(['?limit=50', '?before=81&limit=500', '?before=31&limit=500']);
    // Own messages by the school's flag: Amara's name, never the tutor's "Admin".
    expect(view.getByTestId('message-3')).toHaveTextContent(/Amara Okafor/);
    expect(view.getByTestId('message-4')).toHaveTextContent(/Student 4/);
  });

  it("works with a school that sends its whole list and the authors' addresses", async () => {
    // Holds 7, 8, 9 and 11, while 11 quotes 2, which is nowhere in the list. This server ignores
    // the query, so asking for messages before 7 brings the same four again.
    const whole = [...MESSAGES.slice(0, 3), message('11', { reply_id: '2', comment: 'Quoting one that is gone' })];
    server.on(LIST, { body: { status: true, data: whole } });
    await openForum();
    await until(() => view.getByText('Quoting one that is gone'));
    view.getByText('Amara Okafor');
    await press('Replying to: Replied msg');
    // The older page it asked for is the same list: nothing older, so nothing to jump to.
    await until(() => expect(server.received.map((r) => r.url.slice(LIST.length))).toEqual(['?limit=50', '?before=7&limit=500']));
    expect(view.queryByText(/could not/)).toBeNull();
    view.getByText('Try nylon', underDialog);
  });

  it("shows the school's reason when it refuses the list", async () => {
    server.on(LIST, { body: { status: false, message: 'You can only read and write in the forum of your own category.', data: null } });
    await openForum();
    await until(() => view.getByText('You can only read and write in the forum of your own category.'));
    // The dialog gives the school's reason, while the page beneath says the load failed instead of
    // claiming the forum is empty.
    view.getByText('The messages could not be loaded. Tap refresh to try again.', underDialog);
    expect(view.queryByText('No messages yet. Start the conversation!')).toBeNull();
  });
});
