/*
 * Taps course cards in the rendered app and checks where the tap leads: the route stack, the
 * requests sent and their order, and what the stores hold afterwards. A stub server answers the
 * API, with default replies set before each test that a test can replace by registering the same
 * path again. Tests on the dashboard go through openTab, which fills the stores first and switches
 * the tab last; the search test starts on its own route. The tap then runs the functions of
 * openCourse.ts, whose loads finish before the lessons page is pushed.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';

import { course } from '@test/courseFixtures';
import { renderApp, routeStack } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { LessonSource } from '@/stores/Lesson';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { press, until } from '@test/studentFixtures';

const server = withReplyServer();
const NO_LESSONS = { body: { status: true, message: 'ok', data: [] } };

// The empty lesson lists count as successful loads, so the lessons page can open without lesson
// fixtures. The assignment reply has status false, and the tests below still expect the lessons
// page: having no assignment does not stop a course from opening.
beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  server.on('/api/course/1/lessons', NO_LESSONS);
  server.on('/api/course/featured/1/lessons', NO_LESSONS);
  server.on('/api/course/1/assignment', { body: { status: false, message: 'No assignment' } });
});

/**
 * The order matters: the category and the running plan are set first so that setUp can overrule
 * them, as the test of the empty tabs does with category 0. The tab is switched last, so the page
 * is first drawn with its data in place.
 */
async function openTab(tab: 1 | 2, setUp: (registry: StoreRegistry) => void) {
  const app = await renderApp('/dashboard');
  Object.assign(app.registry.get('studentStudyStatistics'), { category: 1, categoryLabel: 'Beginner' });
  app.registry.get('studentSubscription').isActive = true;
  setUp(app.registry);
  await act(async () => app.registry.get('ui').setDashboardPage(tab));
  return app;
}

/**
 * The addresses keep their query string and order of arrival, so comparing the whole list also
 * proves that no other request was sent.
 */
function paths(): string[] {
  return server.received.map((r) => r.url);
}

describe('opening a studying course', () => {
  it('a refused activation shows the reason for 15 seconds and still opens the lessons, locked', async () => {
    server.on('/api/student/course/activate', { body: { status: false, message: 'Finish the course before it first' } });
    const { navigator, registry } = await openTab(1, (registry) => {
      registry.get('courses').studyingCourses = [course(1, { title: 'Open chords' })];
    });
    await press('Open chords');
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard', '/lessons_page']));
    expect(navigator.ref.getCurrentRoute()?.params).toEqual({ course: 1 });
    // The refusal reaches the selected course as status false, yet the lesson and assignment
    // requests below still follow the activation.
    expect(registry.get('courses').selectedCourse?.status).toBe(false);
    expect(navigator.snacks.map((s) => [s.message, s.timeoutSeconds])).toEqual([['Finish the course before it first', 15]]);
    expect(paths()).toEqual(['/api/student/course/activate', '/api/course/1/lessons?limit=50', '/api/course/1/assignment']);
    expect(registry.get('lessons').source).toBe(LessonSource.normal);
    expect(registry.get('courses').selectedCourse?.id).toBe(1);
  });

  it('while a finished category is on show, loads no assignments', async () => {
    // This reply has status false like the refusal above, but here the course must end up open and
    // no snack may appear.
    server.on('/api/student/course/activate', { body: { status: false, message: 'Course already activated' } });
    const { navigator, registry } = await openTab(1, (registry) => {
      // With this flag set openStudyingCourse skips loadAssignments, so the request list below
      // ends after the lessons.
      registry.get('studentStudyStatistics').viewingPreviousCategory = true;
      registry.get('courses').studyingCourses = [course(1, { title: 'Open chords' })];
    });
    await press('Open chords');
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard', '/lessons_page']));
    expect(registry.get('courses').selectedCourse?.status).toBe(true);
    expect(navigator.snacks).toHaveLength(0);
    expect(paths()).toEqual(['/api/student/course/activate', '/api/course/1/lessons?limit=50']);
  });

  it('a failed lesson load shows the error and opens nothing', async () => {
    server.on('/api/student/course/activate', { body: { status: true, message: 'Activated' } });
    // Replaces the empty list set before each test. The load fails inside withLoading, its outcome
    // is not ok, and the push to the lessons page is skipped.
    server.on('/api/course/1/lessons', 'hang-up');
    const { navigator } = await openTab(1, (registry) => {
      registry.get('courses').studyingCourses = [course(1, { title: 'Open chords' })];
    });
    await press('Open chords');
    await until(() => view.getByText('Network Error'));
    expect(routeStack(navigator)).toEqual(['/dashboard']);
    expect(navigator.overlays).toHaveLength(1);
  });
});

describe('the featured courses', () => {
  it('a bought one is not for sale, shows the play mark among the bought and opens its lessons; any other shows the lock and opens its preview', async () => {
    // Ids count from 1 in each list, so "Fingerstyle" gets id 1 both among all the courses and
    // among the bought ones, which makes it the same course. "Flamenco" gets id 2 and stays
    // unbought.
    const listed = (...titles: string[]) => titles.map((title, i) => ({ id: String(i + 1), category: '1', course: title }));
    server.on('/api/student/featuredcourses/all', { body: { status: true, data: listed('Fingerstyle', 'Flamenco') } });
    server.on('/api/student/featuredcourses/bought', { body: { status: true, data: listed('Fingerstyle') } });
    const { navigator, registry } = await openTab(2, (registry) => {
      registry.get('ui').featuredCoursesPage = 1;
    });
    await act(async () => {
      await registry.get('courses').getBoughtCourses();
      await registry.get('courses').getFeaturedCourses();
    });
    // Forgets the two list requests just made, so that paths() shows only what the taps below
    // send.
    server.received = [];
    within(view.getByRole('button', { name: 'Flamenco' })).getByLabelText('Locked');
    expect(view.queryByRole('button', { name: 'Fingerstyle' })).toBeNull();

    await press('Flamenco');
    expect(routeStack(navigator)).toEqual(['/dashboard', '/coursepreview_page']);
    expect(navigator.ref.getCurrentRoute()?.params).toEqual({ course: 2 });
    // An unbought course goes straight to its preview: openFeaturedCourse only pushes the route
    // and loads nothing.
    expect(paths()).toEqual([]);
    // Without going back, the preview would still lie between the dashboard and the lessons page
    // in the stack checked below.
    await act(async () => navigator.popUntil('/dashboard'));

    await act(async () => registry.get('ui').setFeaturedCoursesPage(0));
    within(view.getByRole('button', { name: 'Fingerstyle' })).getByLabelText('Open');
    await act(async () => {
      fireEvent.press(view.getByRole('button', { name: 'Fingerstyle' }));
    });
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard', '/lessons_page']));
    // The lessons come from the featured address, while the assignments use the same address as a
    // regular course.
    expect(paths()).toEqual(['/api/course/featured/1/lessons?limit=50', '/api/course/1/assignment']);
    expect(registry.get('lessons').source).toBe(LessonSource.featured);
  });

  it('the tab follows the Ui store, and "BOUGHT COURSES" without purchases says what to do', async () => {
    const { registry } = await openTab(2, (registry) => {
      registry.get('ui').featuredCoursesPage = 0;
    });
    view.getByText('Buy a course from the Pick Courses tab.');
    await act(async () => {
      // The press must change the store as well as the page drawn, so both are checked: the page
      // number goes from 0 to 1 and the sale text appears.
      fireEvent.press(view.getByRole('tab', { name: 'BUY COURSES' }));
    });
    expect(registry.get('ui').featuredCoursesPage).toBe(1);
    view.getByText('Buy\nCourses');
  });
});

describe('the empty course tabs', () => {
  // Each row gives the plan state, the line shown, the accessible name of the "+" button and the
  // route it opens. Without a running plan the student is sent to the plans first, and only with
  // one to the categories.
  it.each([
    [false, 'Choose a subscription plan', 'Choose a subscription plan', '/choose_plan'],
    [true, 'Choose a category to learn from by tapping the button.', 'Choose a category', '/choose_category'],
  ])('without a category (plan running: %s) say "%s" and "+" (%s) opens %s', async (isActive, line, plus, route) => {
    const { navigator } = await openTab(1, (registry) => {
      registry.get('studentStudyStatistics').category = 0;
      registry.get('studentSubscription').isActive = isActive;
    });
    view.getByText('No Courses!');
    view.getByText(line);
    await press(plus);
    expect(routeStack(navigator)).toEqual(['/dashboard', route]);
  });

  it('a category without studying courses says so under the default banner', async () => {
    await openTab(1, (registry) => {
      // openTab has set category 1, so the empty list alone brings up this message and not "No
      // Courses!".
      registry.get('courses').studyingCourses = [];
    });
    view.getByText('Sorry, there are no courses at the moment');
  });
});

describe('opening a search result', () => {
  it('a started course loads its lessons and assignments and opens as a regular course', async () => {
    const { navigator, registry } = await renderApp('/search_page');
    // The status must be true: openSearchResult does nothing for a course that is not started. No
    // activation is expected among the requests either.
    registry.get('courses').beginnerCourses = [course(1, { title: 'Twelve-Bar Blues', status: true })];
    await act(async () => {
      fireEvent.changeText(view.getByLabelText('Search courses'), 'blues');
    });
    // Submitted in an act of its own, so the render caused by the typed text is finished before
    // the search runs.
    await act(async () => {
      fireEvent(view.getByLabelText('Search courses'), 'submitEditing');
    });
    await press('Twelve-Bar Blues');
    await until(() => expect(routeStack(navigator)).toEqual(['/search_page', '/lessons_page']));
    expect(paths()).toEqual(['/api/course/1/lessons?limit=50', '/api/course/1/assignment']);
    expect(registry.get('lessons').source).toBe(LessonSource.normal);
    expect(registry.get('courses').selectedCourse?.id).toBe(1);
  });
});
