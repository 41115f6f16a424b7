/*
 * Walks the category choice and the list of previous categories through the whole app, with the
 * stores filled by hand and the server's replies scripted. The first group covers a new student's
 * choice, a request to move on from a finished category, a refusal, and an unfinished category
 * that stays locked. The second looks at earlier categories and returns to the student's own.
 * Results are read from three places: the route stack, the store and the requests received.
 */
import { act, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { press, until } from '@test/studentFixtures';
import { keyedForm } from '@test/clientKey';

const server = withReplyServer();

/**
 * A successful but empty reply, for requests that have to be answered but whose content no test
 * looks at.
 */
const OK = { body: { status: true, message: 'ok', data: [] } };

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  server.on('/api/subscription/plans', OK);
});

type Counters = { category: number; label: string; takenCourses: number; allCourses: number; takenLessons: number; allLessons: number };

/**
 * Also switches the subscription on, because without a running plan the screen lets nobody choose.
 */
function setStatistics(registry: StoreRegistry, c: Counters) {
  registry.get('studentSubscription').isActive = true;
  Object.assign(registry.get('studentStudyStatistics'), {
    category: c.category,
    categoryLabel: c.label,
    takenCourses: c.takenCourses,
    allCourses: c.allCourses,
    takenLessons: c.takenLessons,
    allLessons: c.allLessons,
  });
}

// The category screen over the given stack, as the home tab or the onboarding road opens it.
async function openOver(below: '/dashboard' | '/welcome_note', counters: Counters) {
  // The order matters: the category screen works out its label and whether the category is
  // completed only once, on opening, so the counters must be in the store before it is pushed.
  const app = await renderApp(below);
  setStatistics(app.registry, counters);
  await act(async () => app.navigator.push('/choose_category'));
  return app;
}

/**
 * The path is compared whole, so a request with a query string would not be found by its bare
 * path.
 */
function bodies(path: string): string[] {
  return server.received.filter((r) => r.url === path).map((r) => r.body.toString());
}

/**
 * Finished means the taken counts reach the full ones, here 5 of 5 courses and 40 of 40 lessons.
 * Tests spread this and override what makes their student different.
 */
const FINISHED: Counters = { category: 2, label: 'Amateur', takenCourses: 5, allCourses: 5, takenLessons: 40, allLessons: 40 };

describe('the category choice', () => {
  it('a new student picks "Advanced": the choice is sent, the statistics reloaded, and the road goes on to "/ready_to_play"', async () => {
    server.on('/api/student/category/select', { body: { status: true, message: 'Category chosen' } });
    // This reload moves the store's category from 0 to 4. The screen checks it after the choice:
    // were it still 0, it would open itself again instead of going on to "/ready_to_play".
    server.on('/api/student/statistics', { body: { status: true, message: 'ok', data: { category: 4 } } });
    // With nothing taken, the choice goes to "select"; any taken course or lesson would send it to
    // "re-select".
    const { navigator, registry } = await openOver('/welcome_note', {
      ...FINISHED,
      category: 0,
      label: 'No Category',
      takenCourses: 0,
      takenLessons: 0,
    });
    expect(view.queryByRole('button', { name: 'Previous Categories' })).toBeNull();
    // The button is there but disabled, since the label chosen at the start is the student's
    // current one.
    expect(view.getByRole('button', { name: 'Done' }).props.accessibilityState).toMatchObject({ disabled: true });
    await press('Advanced');
    await press('Done');
    await until(() => expect(routeStack(navigator)).toEqual(['/welcome_note', '/ready_to_play']));
    expect(bodies('/api/student/category/select')).toEqual([expect.stringMatching(keyedForm('category=4'))]);
    // The scripted statistics carry only the number 4, so the label did not come from them.
    expect(registry.get('studentStudyStatistics').categoryLabel).toBe('Advanced');
    expect(navigator.snacks).toHaveLength(0);
  });

  it('a finished category may be left: "Done" asks for a move, says so, and returns to the dashboard', async () => {
    server.on('/api/student/category/re-select', { body: { status: true, message: 'Requested' } });
    // Category 2 with full counters unlocks the buttons, and its nonzero counters make "Done" a
    // request to move rather than a first choice.
    const { navigator } = await openOver('/dashboard', FINISHED);
    expect(view.getByRole('button', { name: 'Done' }).props.accessibilityState).toMatchObject({ disabled: true });
    await press('Beginner');
    await press('Done');
    // The screen pops back to the dashboard, where it was opened from, and the welcome road is not
    // entered.
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard']));
    expect(bodies('/api/student/category/re-select')).toEqual([expect.stringMatching(keyedForm('category=1'))]);
    expect(navigator.snacks.map((s) => s.message)).toEqual([
      'The Administrators have been notified, you would moved to Beginner category soon.',
    ]);
  });

  it('a refused move shows the reason, no "notified" message, and stays', async () => {
    // The refusal makes the store's call fail, so the line that shows the "notified" message is
    // never reached and the screen does not navigate.
    server.on('/api/student/category/re-select', { body: { status: false, message: 'You are already in the Beginner category.' } });
    const { navigator } = await openOver('/dashboard', FINISHED);
    await press('Beginner');
    await press('Done');
    await until(() => view.getByText('You are already in the Beginner category.'));
    expect(navigator.snacks).toHaveLength(0);
    expect(routeStack(navigator)).toEqual(['/dashboard', '/choose_category']);
  });

  it('an unfinished category cannot be changed; its earlier categories can be looked at', async () => {
    server.on('/api/student/category/previous', {
      body: {
        status: true,
        message: 'Categories',
        data: [
          { category_id: '1', categoryLabel: 'Beginner' },
          { category_id: '2', categoryLabel: 'Amateur' },
          { category_id: '3', categoryLabel: 'Intermediate' },
        ],
      },
    });
    // One course of five is taken, so the category is not completed, and being nonzero it is not a
    // first choice either.
    const { navigator } = await openOver('/dashboard', { ...FINISHED, category: 3, label: 'Intermediate', takenCourses: 1 });
    await press('Beginner');
    // The press on "Beginner" was ignored, so the student's own category is still the selected
    // one.
    expect(view.getByRole('button', { name: 'Intermediate' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(view.queryByRole('button', { name: 'Done' })).toBeNull();
    await press('Previous Categories');
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard', '/choose_category', '/previous_categories']));
    view.getByRole('button', { name: '1. Beginner Category' });
    view.getByRole('button', { name: '2. Amateur Category' });
    // The reply lists the student's own category too, and the screen must leave it out. "Return
    // to" is also absent, as no earlier category is being viewed yet.
    expect(view.queryByText('3. Intermediate Category')).toBeNull();
    expect(view.queryByText(/^Return to/)).toBeNull();
  });
});

describe('the previous categories', () => {
  const PREVIOUS = [
    { category_id: '1', categoryLabel: 'Beginner' },
    { category_id: '2', categoryLabel: 'Amateur' },
    { category_id: '3', categoryLabel: 'Intermediate' },
  ];

  it('open an earlier category on the home tab, keep the own one through a second pick, and "Return to" brings it back', async () => {
    server.on('/api/student/statistics/previous/1', {
      body: { status: true, message: 'ok', data: { takenCourses: 4, allCourses: 4, takenLessons: 20, allLessons: 20 } },
    });
    server.on('/api/student/statistics/previous/2', {
      body: { status: true, message: 'ok', data: { takenCourses: 5, allCourses: 5, takenLessons: 25, allLessons: 25 } },
    });
    server.on('/api/student/statistics/previous/3', {
      body: { status: true, message: 'ok', data: { takenCourses: 1, allCourses: 6, takenLessons: 3, allLessons: 30 } },
    });
    // The replies are registered by bare path, though the requests checked at the end carry
    // "?limit=50".
    for (const n of [1, 2, 3]) server.on(`/api/student/courses/studying/previous/${n}`, OK);
    const app = await renderApp('/dashboard');
    const { navigator, registry } = app;
    setStatistics(registry, { ...FINISHED, category: 3, label: 'Intermediate', takenCourses: 1 });
    const statistics = registry.get('studentStudyStatistics');
    // Filled in directly, so the test can open the list by its route without going through the
    // button that loads it.
    statistics.previousCategories = PREVIOUS;
    // Starts away from the home tab, so the later check for page 0 shows that the first pick
    // really switched tabs.
    await act(async () => registry.get('ui').setDashboardPage(1));

    for (const [entry, label] of [
      ['1. Beginner Category', 'Beginner'],
      ['2. Amateur Category', 'Amateur'],
    ] as const) {
      await act(async () => navigator.push('/previous_categories'));
      await press(entry);
      await until(() => expect(routeStack(navigator)).toEqual(['/dashboard']));
      // On the second pick the category in view is already an earlier one, Beginner. The saved
      // category must still be 3, or "Return to" would lead to Beginner instead of Intermediate.
      expect(statistics).toMatchObject({
        categoryLabel: label,
        viewingPreviousCategory: true,
        savedCategory: 3,
        savedCategoryLabel: 'Intermediate',
      });
      expect(registry.get('ui').dashboardPage).toBe(0);
    }

    await act(async () => navigator.push('/previous_categories'));
    await press('Return to Intermediate Category');
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard']));
    // The 3 lessons come from the reply for category 3. The store began with 40 and showed 25 for
    // Amateur, so this proves the own counters were loaded again.
    expect(statistics).toMatchObject({ category: 3, categoryLabel: 'Intermediate', viewingPreviousCategory: false, takenLessons: 3 });
    // Returning uses the same pair of requests as looking back, with the own number 3. For each
    // category the statistics are asked for before the courses.
    expect(server.received.map((r) => r.url).filter((u) => u.includes('/previous/'))).toEqual([
      '/api/student/statistics/previous/1',
      '/api/student/courses/studying/previous/1?limit=50',
      '/api/student/statistics/previous/2',
      '/api/student/courses/studying/previous/2?limit=50',
      '/api/student/statistics/previous/3',
      '/api/student/courses/studying/previous/3?limit=50',
    ]);
  });
});
