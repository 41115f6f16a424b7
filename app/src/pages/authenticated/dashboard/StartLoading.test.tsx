/*
 * Checks the loads that fill the stores before the dashboard opens, and the same loads run again
 * by pull-to-refresh. Each test renders the app against a fake reply server, prepares the stores,
 * then compares the requests received, the route stack and the overlays. The replies and sign-in
 * set before each test are the successful case; tests replace single replies to delay or break a
 * load.
 */
import { act, screen as view } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { course, lesson } from '@test/courseFixtures';
import { renderApp, routeStack } from '@test/renderApp';
import { gate, withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { besideProgress, until } from '@test/studentFixtures';

const server = withReplyServer();

/**
 * An empty but successful reply. Notifications nest their list one level deeper, and the full
 * course list answers with an object, so those two get replies of their own.
 */
const EMPTY = { body: { status: true, message: 'ok', data: [] } };
const EMPTY_NOTIFICATIONS = { body: { status: true, message: 'ok', data: { notifications: [] } } };
/**
 * The order matters: tests compare the received requests with this list as it stands.
 */
const LOADS = [
  '/api/student/courses/all',
  '/api/student/courses/studying',
  '/api/student/featuredcourses/bought',
  '/api/student/featuredcourses/all',
  '/api/student/freelessons',
  '/api/student/alllessons',
  '/api/notifications',
];

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  for (const path of LOADS) server.on(path, EMPTY);
  // Registered after the loop, since these two replace the plain empty list it gave every path.
  server.on('/api/student/courses/all', { body: { status: true, message: 'ok', data: {} } });
  server.on('/api/notifications', EMPTY_NOTIFICATIONS);
});

// Opened from the ready-to-play screen, as the road does.
async function startLoading(setUp: (app: Awaited<ReturnType<typeof renderApp>>) => void) {
  // `setUp` runs between the rendering and the push, so the stores already hold their values when
  // the loading screen starts and decides what to ask for.
  const app = await renderApp('/ready_to_play');
  setUp(app);
  await act(async () => app.navigator.push('/start_loading'));
  return app;
}

function sent(): string[] {
  // Queries are cut off so that paths compare equal to `LOADS`, and requests that `besideProgress`
  // rejects are left out.
  return server.received.map((r) => r.url.split('?')[0]!).filter(besideProgress);
}

describe('start-up loading', () => {
  it('loads everything in order, then the dashboard takes its place', async () => {
    // The studying courses are asked for only with both a running plan and a category, so both are
    // set to get the whole list.
    const { navigator } = await startLoading(({ registry }) => {
      registry.get('studentSubscription').isActive = true;
      registry.get('studentStudyStatistics').category = 2;
    });
    await until(() => expect(routeStack(navigator)).toEqual(['/ready_to_play', '/dashboard']));
    expect(sent()).toEqual(LOADS);
  });

  it('asks for every list at once, and still puts them in place in the order of its steps', async () => {
    // Only the first reply is held back; the other six can answer before it.
    const first = gate();
    server.on('/api/student/courses/all', async () => {
      await first.opened;
      return { body: { status: true, message: 'ok', data: {} } };
    });
    const effects: string[] = [];
    const { navigator } = await startLoading(({ registry }) => {
      registry.get('studentSubscription').isActive = true;
      registry.get('studentStudyStatistics').category = 2;
      for (const name of ['courses', 'lessons', 'studentNotifications'] as const) {
        registry.get(name).addListener(() => effects.push(name));
      }
    });
    // Every read is out while the first one is still unanswered.
    await until(() => expect([...sent()].sort()).toEqual([...LOADS].sort()));
    // No store may have changed yet, even where later replies are already in: they wait for the
    // first step.
    expect(effects).toEqual([]);
    first.open();
    await until(() => expect(routeStack(navigator)).toEqual(['/ready_to_play', '/dashboard']));
    // Checks that opening the gate caused no second request.
    expect(sent()).toHaveLength(LOADS.length);
    // Last, the device's own record of the lessons watched through.
    expect(effects).toEqual(['courses', 'courses', 'courses', 'courses', 'lessons', 'lessons', 'studentNotifications', 'lessons']);
  });

  // Each row removes one of the two conditions and keeps the other, so either one missing is
  // enough to skip the request.
  it.each([
    ['no running plan', false, 2],
    ['no category', true, 0],
  ])('with %s skips the studying courses', async (_case, isActive, category) => {
    const { navigator } = await startLoading(({ registry }) => {
      registry.get('studentSubscription').isActive = isActive;
      registry.get('studentStudyStatistics').category = category;
    });
    // Waiting for the dashboard first makes the absence below meaningful; checked earlier, the
    // request might merely not have gone out yet.
    await until(() => expect(routeStack(navigator)).toEqual(['/ready_to_play', '/dashboard']));
    expect(sent()).not.toContain('/api/student/courses/studying');
  });

  it('keeps the featured and sample lists the welcome screen filled, and reloads the rest', async () => {
    const { navigator } = await startLoading(({ registry }) => {
      registry.get('studentSubscription').isActive = false;
      // One record is enough to count as filled. Of the seven loads, these two lists and the
      // studying courses drop out, leaving four.
      registry.get('courses').featuredCourses = [course(1)];
      registry.get('lessons').allLessons = [lesson(1)];
    });
    await until(() => expect(routeStack(navigator)).toEqual(['/ready_to_play', '/dashboard']));
    expect(sent()).toEqual([
      '/api/student/courses/all',
      '/api/student/featuredcourses/bought',
      '/api/student/freelessons',
      '/api/notifications',
    ]);
  });

  it('closes itself and shows the error when the notifications cannot be loaded; no dashboard opens', async () => {
    server.on('/api/notifications', 'hang-up');
    const { navigator } = await startLoading(({ registry }) => {
      registry.get('studentSubscription').isActive = false;
    });
    await until(() => view.getByText('Network Error'));
    expect(routeStack(navigator)).toEqual(['/ready_to_play']);
    // The one overlay is the error message, left open over the ready-to-play screen.
    expect(navigator.overlays).toHaveLength(1);
  });

  // The student went back to the ready-to-play screen while the loads ran.
  it.each([
    ['succeed', EMPTY_NOTIFICATIONS],
    ['fail', 'hang-up' as const],
  ])('leaves the screen below alone when the loads %s after it was closed', async (_case, reply) => {
    // The promise's resolver is kept outside, so the test decides when the notifications are
    // answered.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.on('/api/notifications', async () => {
      await answered;
      return reply;
    });
    const { navigator } = await startLoading(({ registry }) => {
      registry.get('studentSubscription').isActive = false;
    });
    // The screen is closed only once this request is out, so the reply really arrives after the
    // closing.
    await until(() => expect(sent()).toContain('/api/notifications'));
    act(() => navigator.pop());
    await act(async () => {
      answer();
      // Nothing is expected to happen, so there is no change to wait for; the pause gives a late
      // dashboard or error dialog time to show up.
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(routeStack(navigator)).toEqual(['/ready_to_play']);
    expect(navigator.overlays).toHaveLength(0);
  });
});

describe('pull-to-refresh', () => {
  it.each([0, 1, 2])('on tab %i reloads what the start-up loads, the filled lists too', async (tab) => {
    const { registry } = await renderApp('/dashboard');
    registry.get('studentSubscription').isActive = false;
    // These filled lists would be skipped at start-up; a refresh must ask for them again. Only the
    // studying courses stay out, as no plan is running.
    registry.get('courses').featuredCourses = [course(1)];
    registry.get('courses').boughtCourses = [course(2)];
    registry.get('lessons').allLessons = [lesson(1)];
    await act(async () => registry.get('ui').setDashboardPage(tab));
    // The handler is called directly in place of a pull gesture. The lookup throws unless exactly
    // one refresh control is drawn.
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => expect(sent()).toEqual(LOADS.filter((path) => path !== '/api/student/courses/studying')));
  });

  it('keeps the dashboard and shows why when a reload fails', async () => {
    server.on('/api/student/freelessons', 'hang-up');
    const { navigator } = await renderApp('/dashboard');
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => view.getByText('Network Error'));
    expect(routeStack(navigator)).toEqual(['/dashboard']);
    // The spinner must stop after a failure too.
    expect(view.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
