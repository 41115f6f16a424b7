/*
 * Drives the notifications screen inside the whole app, with records placed straight in the store
 * and a reply server standing behind "Mark as read". The cases cover which messages act as links,
 * what marking sends and changes, and what the student sees when it fails. Navigation is judged by
 * the route stack and requests by what the server received.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack, underDialog } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { readNotification } from '@/api/notifications';
import { press, until } from '@test/studentFixtures';

const server = withReplyServer();

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
});

/**
 * The dashboard lies below the notifications screen, so a test can pop back to its unread badge.
 * The list is written into the store directly, which is why the unread count has to be worked out
 * here as well: with one unread and one read record it is 1.
 */
async function openNotifications(notifications: object[]) {
  const app = await renderApp('/dashboard');
  const store = app.registry.get('studentNotifications');
  // Read afresh each time: marking as read changes a record in place.
  store.notifications = notifications.map((n, i) => readNotification(n, i + 1));
  store.unreadCount = store.notifications.filter((n) => n.status === 'unread').length;
  await act(async () => app.navigator.push('/notification'));
  return app;
}

/**
 * The markup and the escaped ampersand must be gone by the time the text is drawn: the tests look
 * it up as "Join the forum & say hi".
 */
const FORUM = {
  id: '7',
  created_at: '22 Dec 2026, 13:08',
  message: '<p>Join the <b>forum</b> &amp; say hi</p>',
  route: '/forums',
  status: 'unread',
};
const PLAIN = { id: '8', created_at: '21 Dec 2026, 09:00', message: 'Welcome aboard', route: '', status: 'read' };

describe('the notifications', () => {
  it('show the text plain; a route opens its screen, an empty route is only text', async () => {
    const { navigator } = await openNotifications([FORUM, PLAIN]);
    view.getByText('22 Dec 2026, 13:08');
    await act(async () => {
      fireEvent.press(view.getByText('Welcome aboard'));
    });
    expect(routeStack(navigator)).toEqual(['/dashboard', '/notification']);
    await act(async () => {
      fireEvent.press(view.getByText('Join the forum & say hi'));
    });
    expect(routeStack(navigator)).toEqual(['/dashboard', '/notification', '/forums']);
  });

  // Opened without its arguments such a screen would fail to draw and take the app with it.
  it.each(['/lessons_page', '/crop_image', '/no_such_screen'])('a route %s is only text', async (route) => {
    // The status is "read" and the route is the only thing that varies, so a link role found here
    // could come only from the route.
    const { navigator } = await openNotifications([{ ...PLAIN, route }]);
    expect(view.queryByRole('link')).toBeNull();
    await act(async () => {
      fireEvent.press(view.getByText('Welcome aboard'));
    });
    expect(routeStack(navigator)).toEqual(['/dashboard', '/notification']);
  });

  it('"Mark as read" sends the id, drops its button and lowers the badge to none', async () => {
    server.on('/api/notification/markasread', { body: { status: true, message: 'Marked' } });
    const { navigator } = await openNotifications([FORUM, PLAIN]);
    expect(view.getAllByRole('button', { name: 'Mark as read' })).toHaveLength(1);
    await press('Mark as read');
    await until(() => expect(view.queryByRole('button', { name: 'Mark as read' })).toBeNull());
    // Matching the whole list proves both that one request went out and that only the id was in
    // its body.
    expect(server.received.map((r) => r.body.toString())).toEqual(['notificationId=7']);
    // Back on the dashboard the count has gone from 1 to 0, and the badge's label must be gone
    // with it.
    act(() => navigator.pop());
    expect(view.queryByLabelText('Unread notifications')).toBeNull();
  });

  it('a second tap that lands before the loading dialog sends nothing more', async () => {
    server.on('/api/notification/markasread', { body: { status: true, message: 'Marked' } });
    await openNotifications([FORUM]);
    // Both presses share one act and the same button handle, so the second arrives before the
    // screen has settled into its loading state.
    await act(async () => {
      const button = view.getByRole('button', { name: 'Mark as read' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await until(() => expect(view.queryByRole('button', { name: 'Mark as read' })).toBeNull());
    expect(server.received).toHaveLength(1);
  });

  // Three ways to fail: the connection drops, the server refuses with a message, or it refuses
  // without one and a general sentence takes its place.
  it.each([
    ['failed', 'hang-up' as const, 'Network Error'],
    ['refused', { body: { status: false, message: 'That notification is gone.' } }, 'That notification is gone.'],
    ['refused without a reason', { body: { status: false } }, 'The school did not accept this and gave no reason. Try again in a moment.'],
  ])('a %s "Mark as read" shows why and keeps the card unread', async (_, reply, said) => {
    server.on('/api/notification/markasread', reply);
    await openNotifications([FORUM]);
    await press('Mark as read');
    await until(() => view.getByText(said));
    // The failure dialog now covers the page, so the query needs the option that looks beneath it.
    view.getByLabelText('Mark as read', underDialog);
  });

  it('says "No notifications" when there are none', async () => {
    await openNotifications([]);
    view.getByText('No notifications');
  });
});
