import { act, screen as view } from '@testing-library/react-native';

import { course } from '@test/courseFixtures';
import { renderApp, routeStack } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Assignment } from '@/stores/Assignment';
import { Auth } from '@/api/Auth';
import { Assignments } from '@/stores/StudentAssignments';
import { press, until } from '@test/studentFixtures';
import { keyedForm } from '@test/clientKey';

// The sound player, at its service layer: which clip, how often, and whether it was stopped.
jest.mock('@/services/sound', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports, where the file's
  // own variables are not yet set. It is returned with the module so that the tests can reach it.
  const played: Array<{ repeats: number; volume: number; stopped: boolean }> = [];
  return {
    played,
    shortSound: {
      play: (_source: number, repeats: number, volume: number) => {
        const entry = { repeats, volume, stopped: false };
        played.push(entry);
        // The stop function changes the very entry that was pushed, so a test holding played[0]
        // sees stopped turn true later.
        return () => {
          entry.stopped = true;
        };
      },
    },
  };
});
/**
 * requireMock gives the same module instance that the app imports, so this is the array the fake
 * player fills.
 */
const played = jest.requireMock<{ played: Array<{ repeats: number; volume: number; stopped: boolean }> }>('@/services/sound').played;

const server = withReplyServer();
const COMPLETE = '/api/student/category/complete';

// Reached from the dashboard through a course's lessons, as the player's COMPLETE leaves it.
// `assignmentsOf`: the course whose assignments were loaded last, when they were.
async function complete(route: '/completedcategory' | '/completedcourses', assignmentsOf?: number) {
  const app = await renderApp('/dashboard');
  const open = course(7, { title: 'Open Chords', status: true });
  // Course 7 is the open one throughout: it appears as course=7 in the request body, and the
  // tables below compare the loaded assignments' course with it.
  app.registry.get('courses').selectedCourse = open;
  Object.assign(app.registry.get('studentStudyStatistics'), { category: 3, categoryLabel: 'Intermediate' });
  const loaded = assignmentsOf !== undefined;
  // Assignments is a module-level object that outlives a test, so all three fields are overwritten
  // on each call, also when nothing is loaded. Otherwise one test's list would decide where the
  // next one ends up.
  Object.assign(Assignments, { status: loaded, assignments: loaded ? [new Assignment()] : [], courseId: assignmentsOf });
  // Each push settles in its own act, which leaves /dashboard, /notification and the completion
  // route on the stack in that order.
  await act(async () => app.navigator.push('/notification'));
  await act(async () => app.navigator.push(route));
  return app;
}

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  // Emptied in place, since the fake player keeps pushing to this same array; a new array would
  // stay empty.
  played.length = 0;
  server.on('/api/notifications', { body: { status: true, data: { notifications: [] } } });
});

describe('the category completion screen', () => {
  it('names the category and chimes five more times at full volume', async () => {
    await complete('/completedcategory');
    view.getByText('You have completed all courses in Intermediate category');
    // The exact match also proves that a single clip was started and is still running.
    expect(played).toEqual([{ repeats: 5, volume: 20, stopped: false }]);
  });

  it('after the school records the category, returns to the dashboard and opens the category choice', async () => {
    server.on(COMPLETE, { body: { status: true, message: 'Congratulations!' } });
    const { navigator } = await complete('/completedcategory');
    await press('Continue');
    // Both the notification and the completion screen are gone from below the category choice, so
    // going back from there leads to the dashboard.
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard', '/choose_category']));
    expect(server.received.find((r) => r.url === COMPLETE)?.body.toString()).toMatch(keyedForm('course=7'));
    expect(played[0]!.stopped).toBe(true);
  });

  // The open course is 7, so only assignments loaded for 7 lead to their page, placed above the
  // notification. With none loaded, or with those of course 8, the stack unwinds to the dashboard.
  it.each([
    ['no assignments', undefined, ['/dashboard']],
    ['its assignments', 7, ['/dashboard', '/notification', '/assignments_page']],
    ["another course's assignments", 8, ['/dashboard']],
  ])("refused with %s loaded, goes on and shows the school's reason", async (_, assignmentsOf, stack) => {
    server.on(COMPLETE, { body: { status: false, message: 'You still have 2 lessons to take in the Intermediate category.' } });
    const { navigator } = await complete('/completedcategory', assignmentsOf);
    await press('Continue');
    await until(() => expect(routeStack(navigator)).toEqual(stack));
    // Comparing the whole list shows that the reason appears once and that no other message joins
    // it.
    expect(navigator.snacks.map((s) => s.message)).toEqual(['You still have 2 lessons to take in the Intermediate category.']);
  });

  it('stays with the error when the request fails', async () => {
    server.on(COMPLETE, { status: 500 });
    const { navigator } = await complete('/completedcategory');
    await press('Continue');
    await until(() => view.getByText('Server Error'));
    // The stack is untouched after a failed request, so the student is still on the screen and can
    // press Continue again.
    expect(routeStack(navigator)).toEqual(['/dashboard', '/notification', '/completedcategory']);
  });
});

describe('the course completion screen', () => {
  it('names the course, chimes fifty more times and stops when the student leaves', async () => {
    const { navigator } = await complete('/completedcourses');
    view.getByText('You have completed all lessons in Open Chords');
    expect(played).toEqual([{ repeats: 50, volume: 20, stopped: false }]);
    await act(async () => navigator.pop());
    expect(played[0]!.stopped).toBe(true);
  });

  it.each([
    ['no assignments', undefined, ['/dashboard']],
    ['its assignments', 7, ['/dashboard', '/notification', '/assignments_page']],
    ["another course's assignments", 8, ['/dashboard']],
  ])('with %s goes on without asking the school', async (_, assignmentsOf, stack) => {
    const { navigator } = await complete('/completedcourses', assignmentsOf);
    await press('Continue');
    // Checked right after the press without polling, as no reply from the school has to arrive
    // first.
    expect(routeStack(navigator)).toEqual(stack);
    expect(server.received.map((r) => r.url)).not.toContain(COMPLETE);
  });
});
