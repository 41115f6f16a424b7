/*
 * Checks how lessons taken add up to a finished course and a finished category. The tests act in
 * the browser but read the outcome from the school itself, using the session token that the app
 * stores in the page. Signing in therefore comes before `sessionToken`, and the token goes into
 * the calls made through `school`. One test also uses those calls to prepare records quickly,
 * before the app loads its lists.
 */
import type { Page } from '@playwright/test';

import {
  button,
  card,
  DEMO_PASSWORD,
  DEMO_SUBSCRIBED,
  expect,
  expectRoute,
  reachDashboardAsAmara,
  schoolUrl,
  shown,
  signIn,
  test,
} from '../fixtures';

// The seed's Beginner courses, as the subscribed demo student finds them: the first taken
// whole, the second started with two of five lessons taken, the other two not started.
const STARTED = 'Open Chords Foundations';
const NOT_STARTED = 'Strumming & Rhythm Basics';
/**
 * The course that the category test leaves one lesson short, so that finishing it finishes
 * Beginner too.
 */
const LAST_BY_ORDER = 'Reading Tabs';

/**
 * Both counts arrive as text, so the tests compare with '2' and '5', not with numbers.
 */
interface CourseJson {
  id: string;
  course: string;
  done: string;
  total: string;
}

// The session the app keeps in the page's preferences, for reading the school's own records.
async function sessionToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('token'));
  if (!token) throw new Error('The app keeps no session');
  // The app stores the token as JSON, with quotes around it. Parsing takes them off; the raw value
  // would not work as a header.
  return JSON.parse(token) as string;
}

/**
 * A form makes the call a POST with an encoded body, and without one it is a GET. The reply's
 * `data` is unwrapped and taken to be a `T` without a check at run time.
 */
async function school<T>(token: string, path: string, form?: Record<string, string>): Promise<T> {
  const reply = await fetch(`${schoolUrl()}${path}`, {
    method: form ? 'POST' : 'GET',
    headers: { JWToken: token, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return ((await reply.json()) as { data: T }).data;
}

/**
 * Fetches the list anew on each call, so polling it sees fresh counts. A title that isn't found
 * throws with its name. `NOT_STARTED` depends on the decoding below, as its title holds an
 * ampersand.
 */
async function studyingCourse(token: string, title: string): Promise<CourseJson> {
  const courses = await school<CourseJson[]>(token, '/api/student/courses/studying');
  // Titles come as the school's editors write them, entities included.
  const course = courses.find((c) => c.course.replaceAll('&amp;', '&') === title);
  if (!course) throw new Error(`${title} is not among the studying courses`);
  return course;
}

async function lessonsOf(token: string, courseId: string): Promise<Array<{ id: string; lesson: string }>> {
  return school(token, `/api/course/${courseId}/lessons`);
}

// The ids of the lessons the app records, in the order it sends them.
function recordedLessons(page: Page): string[] {
  // The caller gets this very array, which goes on growing as requests leave the page. Listening
  // has to begin before the first lesson is opened, or that lesson would be missing from the
  // order.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/student/lesson/activate') {
      sent.push(new URLSearchParams(request.postData() ?? '').get('lesson') ?? '');
    }
  });
  return sent;
}

async function searchAndOpen(page: Page, query: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await button(page, 'Search courses').click();
  await expectRoute(page, '/search_page');
  const field = page.getByLabel('Search courses', { exact: true }).filter({ visible: true });
  await field.fill(query);
  await field.press('Enter');
  await card(page, title).click();
  await expectRoute(page, '/lessons_page');
}

/**
 * Waits for the heading of the lesson at `to`, so the next press can't act on the lesson just
 * left.
 */
async function move(page: Page, name: 'NEXT' | 'PREVIOUS', to: string): Promise<void> {
  await button(page, name).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: to, exact: true }).filter({ visible: true })).toBeVisible();
}

test('from Home through search, every lesson opened by tap, NEXT and PREVIOUS is recorded, and the last one completes the course', async ({
  page,
}) => {
  const sent = recordedLessons(page);
  await reachDashboardAsAmara(page);
  const token = await sessionToken(page);
  const course = await studyingCourse(token, STARTED);
  expect([course.done, course.total]).toEqual(['2', '5']);
  const lessons = await lessonsOf(token, course.id);
  const done = async () => (await studyingCourse(token, STARTED)).done;

  await searchAndOpen(page, 'open chords', STARTED);
  // Two lessons are done at the start. Opening the fifth (index 4) makes 3, stepping back to the
  // fourth makes 4, and to the third makes 5.
  await card(page, lessons[4]!.lesson).click();
  await expectRoute(page, '/tutorial_page');
  await expect.poll(done).toBe('3');
  // Being on the last lesson isn't enough for "COMPLETE": the third and fourth are still not
  // taken.
  await expect(button(page, 'COMPLETE')).toHaveCount(0);

  await move(page, 'PREVIOUS', lessons[3]!.lesson);
  await expect.poll(done).toBe('4');
  await move(page, 'PREVIOUS', lessons[2]!.lesson);
  await expect.poll(done).toBe('5');
  await move(page, 'NEXT', lessons[3]!.lesson);
  await move(page, 'NEXT', lessons[4]!.lesson);
  // Lessons opened a second time are sent again, which gives five requests, although the count
  // can't pass 5 of 5.
  expect(sent).toEqual([4, 3, 2, 3, 4].map((i) => lessons[i]!.id));

  await button(page, 'COMPLETE').filter({ visible: true }).click();
  await expectRoute(page, '/completedcourses');
  await expect(shown(page, `You have completed all lessons in ${STARTED}`)).toBeVisible();
  await button(page, 'Continue').filter({ visible: true }).click();
  await expectRoute(page, '/assignments_page');
});

test("after one press of the sort button, finishing the category's last course still completes the category", async ({ page }) => {
  // Signs in without going on to the dashboard, because the records below must change before the
  // app reads its lists.
  await signIn(page, { firstname: 'Amara', email: DEMO_SUBSCRIBED, password: DEMO_PASSWORD });
  // Every Beginner lesson but the last of the last course is taken before the app loads its lists.
  const token = await sessionToken(page);
  let last = '';
  for (const title of [STARTED, NOT_STARTED, LAST_BY_ORDER]) {
    const course = await studyingCourse(token, title);
    await school(token, '/api/student/course/activate', { course: course.id });
    const lessons = await lessonsOf(token, course.id);
    // For the last course `slice(0, -1)` leaves out the final lesson, whose title is kept in
    // `last` to be opened in the browser. The course is activated first, then its lessons one
    // after another.
    const taking = title === LAST_BY_ORDER ? lessons.slice(0, -1) : lessons;
    for (const lesson of taking) await school(token, '/api/student/lesson/activate', { lesson: lesson.id });
    if (title === LAST_BY_ORDER) last = lessons[lessons.length - 1]!.lesson;
  }
  await button(page, 'Continue').click();
  await expectRoute(page, '/ready_to_play');
  await button(page, 'Start now').click();
  await expectRoute(page, '/dashboard');

  await page.getByRole('tab', { name: 'Courses', exact: true }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  await button(page, 'Sort by Order').filter({ visible: true }).click();
  // The label has changed to the other order, which shows that the press took effect before a
  // course is opened from the sorted list.
  await expect(button(page, 'Sort by Title').filter({ visible: true })).toBeVisible();
  await card(page, LAST_BY_ORDER).click();
  await expectRoute(page, '/lessons_page');
  await card(page, last).click();
  await expectRoute(page, '/tutorial_page');

  // Opening that one remaining lesson was enough to bring up "COMPLETE", which now leads to the
  // category's screen and not to the course's.
  await button(page, 'COMPLETE').filter({ visible: true }).click();
  await expectRoute(page, '/completedcategory');
  await expect(shown(page, 'You have completed all courses in Beginner category')).toBeVisible();
  // Set up before the press, since the reply could otherwise arrive before anyone waits for it.
  const completion = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/student/category/complete');
  await button(page, 'Continue').filter({ visible: true }).click();
  const reply = (await (await completion).json()) as { status: boolean };
  expect(reply.status).toBe(true);
  await expectRoute(page, '/choose_category');
});

test('a course started from the Courses tab opens from search at once', async ({ page }) => {
  await reachDashboardAsAmara(page);
  await page.getByRole('tab', { name: 'Courses', exact: true }).click();
  await expect(shown(page, 'STUDYING COURSES')).toBeVisible();
  await card(page, NOT_STARTED).click();
  await expectRoute(page, '/lessons_page');
  await page.goBack();
  await expectRoute(page, '/dashboard');

  await searchAndOpen(page, 'strumming', NOT_STARTED);
  // Opening the course from the Courses tab has started it, so the search result must show its
  // lessons unlocked without a reload.
  await expect(page.getByRole('img', { name: 'Locked', exact: true }).filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Play', exact: true }).filter({ visible: true }).first()).toBeVisible();
});
