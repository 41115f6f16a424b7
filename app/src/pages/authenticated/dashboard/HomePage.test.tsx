/*
 * Checks the home tab and the frame around it against stores filled by hand. openDashboard renders
 * the app, writes default student, subscription and progress values, lets the test override them,
 * then shows the first tab. The tests go on to read the texts, press cards and buttons, and look
 * at the route stack, the overlays and the stores. Several rest on object identity, to show that a
 * redraw leaves shared lessons alone.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';

import { lesson } from '@test/courseFixtures';
import { renderApp, routeStack } from '@test/renderApp';
import { LessonSource } from '@/stores/Lesson';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { press } from '@test/studentFixtures';

/**
 * What a test may vary. A field left out takes the default in openDashboard: plan "2", 12 days,
 * category 2 and no lessons. The plan is a string, while the category is a number.
 */
type Progress = { plan?: string; days?: number; category?: number; takenLessons?: number; allLessons?: number };

// The dashboard drawn from stores as the start-up loading leaves them; nothing is sent.
async function openDashboard(progress: Progress = {}, setUp: (registry: StoreRegistry) => void = () => undefined) {
  return renderApp('/dashboard', undefined).then(async (app) => {
    const { registry } = app;
    Object.assign(registry.get('student'), { firstname: 'Amara', lastname: 'Okafor', referralUnits: 2500 });
    // The defaults use ?? so that an explicit 0 gets through. With ||, days: 0 would turn into 12
    // and the "0 day remaining" case could not be tested.
    Object.assign(registry.get('studentSubscription'), {
      isActive: true,
      plan: progress.plan ?? '2',
      planLabel: '3 Months',
      days: progress.days ?? 12,
    });
    Object.assign(registry.get('studentStudyStatistics'), {
      category: progress.category ?? 2,
      categoryLabel: 'Amateur',
      takenLessons: progress.takenLessons ?? 0,
      allLessons: progress.allLessons ?? 0,
      takenCourses: 1,
      allCourses: 4,
    });
    // Runs after the defaults, so a test can replace them, and before the page is set, so its
    // values are in place for that update.
    setUp(registry);
    await act(async () => registry.get('ui').setDashboardPage(0));
    return app;
  });
}

describe('the home tab', () => {
  it('greets the student and shows the plan, the progress and the units', async () => {
    await openDashboard({ days: 12, takenLessons: 57, allLessons: 100 });
    view.getByText('Hi, Amara');
    view.getByText('3 Months');
    view.getByText('12 days remaining');
    view.getByText('Amateur');
    // The share is cut down, not rounded: in floating point 57 / 100 * 100 is 56.99999999999999,
    // which gives 56.
    view.getByText('56% Completed');
    view.getByText('2500 Korvel Units');
    view.getByText('FREE LESSONS');
  });

  // One and zero both take the singular "day", while the 12 in the test above reads "days".
  it.each([
    [1, '1 day remaining'],
    [0, '0 day remaining'],
  ])('reads %i days as "%s"', async (days, text) => {
    await openDashboard({ days });
    view.getByText(text);
  });

  // 29 of 100 comes to 28.999999999999996 and is cut to 28, while 7 of 7 is exactly 100. With no
  // lessons at all, 0 / 0 would be NaN, so that case has to read as 0%.
  it.each([
    [29, 100, '28% Completed'],
    [7, 7, '100% Completed'],
    [0, 0, '0% Completed'],
  ])('shows %i of %i lessons as "%s"', async (taken, all, text) => {
    await openDashboard({ takenLessons: taken, allLessons: all });
    view.getByText(text);
  });

  it('offers the plan and the category in place of their rows when there are none', async () => {
    // "0" as the plan and 0 as the category mean that none is chosen.
    const { navigator } = await openDashboard({ plan: '0', category: 0 });
    expect(view.queryByText('Subscription Plan')).toBeNull();
    expect(view.queryByText(/% Completed$/)).toBeNull();
    await press('Choose Subscription Plan');
    expect(routeStack(navigator)).toEqual(['/dashboard', '/choose_plan']);
    // Back to the dashboard first, so that the second button is pressed from the same place and
    // the stack checked below holds one pushed page.
    act(() => navigator.pop());
    await press('Choose a Category');
    expect(routeStack(navigator)).toEqual(['/dashboard', '/choose_category']);
  });

  it('leaves the player to the course open above it however often it redraws, and hands it the free lessons on a tap', async () => {
    const free = [lesson(7, 'Palm muting'), lesson(8, 'Hammer-ons')];
    const courseLessons = [lesson(1, 'Open E')];
    const { registry, navigator } = await openDashboard({}, (registry) => {
      registry.get('lessons').freeLessons = free;
      registry.get('lessons').source = LessonSource.normal;
      registry.get('tutorial').lessons = courseLessons;
    });
    // What a lesson's activation does while the dashboard stays drawn under the player.
    await act(async () => registry.get('lessons').notify());
    // The source and the lessons must still be those of the open course. toBe compares identity,
    // so even an equal copy put in by the redraw would fail.
    expect(registry.get('lessons').source).toBe(LessonSource.normal);
    expect(registry.get('tutorial').lessons).toBe(courseLessons);
    // The second free lesson is pressed, so currentLesson has to be free[1]. A tap that merely
    // started the list from its beginning would fail.
    await press('Hammer-ons');
    expect(registry.get('lessons').source).toBe(LessonSource.free);
    expect(registry.get('tutorial').lessons).toBe(free);
    expect(registry.get('tutorial').currentLesson).toBe(free[1]);
    expect(routeStack(navigator)).toEqual(['/dashboard', '/tutorial_page']);
  });

  it('does nothing for a card of the sample strip, and reshuffles only its own order', async () => {
    const { navigator, registry } = await openDashboard({}, (registry) => {
      registry.get('lessons').allLessons = [lesson(1, 'Sample one'), lesson(2, 'Sample two'), lesson(3, 'Sample three')];
    });
    await act(async () => registry.get('lessons').notify());
    // A shuffle done in place would reorder the store's own array, which other readers share. The
    // ids still standing as 1, 2, 3 after a redraw show that the strip works on an order of its
    // own.
    expect(registry.get('lessons').allLessons.map((l) => l.id)).toEqual([1, 2, 3]);
    await act(async () => {
      // The search is limited to the strip, so a button of the same name elsewhere on the page
      // cannot be pressed by mistake.
      fireEvent.press(within(view.getByLabelText('Sample lessons')).getByRole('button', { name: 'Sample one' }));
    });
    expect(routeStack(navigator)).toEqual(['/dashboard']);
  });
});

describe('the dashboard shell', () => {
  // Null stands for no badge at all: a count of 0 must not draw one reading "0".
  it.each([
    [0, null],
    [12, '12'],
  ])('with %i unread notifications shows the badge %p', async (unread, badge) => {
    await openDashboard({}, (registry) => {
      registry.get('studentNotifications').unreadCount = unread;
    });
    if (badge === null) expect(view.queryByLabelText('Unread notifications')).toBeNull();
    else expect(within(view.getByLabelText('Unread notifications')).getByText(badge)).toBeTruthy();
  });

  it('"Tutorial" in the side bar closes it and shows the Courses tab, highlighted below', async () => {
    const { navigator } = await openDashboard();
    await press('Open menu');
    view.getByText('version: v2.0.6');
    view.getByText('Amara Okafor');
    // Made from takenCourses 1 and allCourses 4, which openDashboard sets.
    view.getByText('1 of 4 courses');
    await press('Tutorial');
    expect(navigator.overlays).toHaveLength(0);
    expect(view.getByRole('tab', { name: 'Courses' }).props.accessibilityState).toMatchObject({ selected: true });
    // The highlight alone would not prove that the page changed, so a text of the Courses page is
    // looked for as well.
    view.getByText('STUDYING COURSES');
  });

  it("a browser's Back closes the side bar first, then the dashboard", async () => {
    // The app starts on another screen so that the dashboard has one beneath it to go back to.
    const { navigator } = await renderApp('/ready_to_play');
    await act(async () => navigator.push('/dashboard'));
    await press('Open menu');
    view.getByLabelText('Side Navigation Bar');
    await act(async () => navigator.ref.goBack());
    expect(navigator.overlays).toHaveLength(0);
    // The first Back is spent on the side bar: the overlay is gone and the routes are unchanged.
    // The second one removes the dashboard.
    expect(routeStack(navigator)).toEqual(['/ready_to_play', '/dashboard']);
    await act(async () => navigator.ref.goBack());
    expect(routeStack(navigator)).toEqual(['/ready_to_play']);
  });
});
