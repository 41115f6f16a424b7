/*
 * Runs the student app against a school seeded with lists longer than a usual page, and checks
 * that the lesson count, the step to the next lesson and the category completion take in the whole
 * list. A worker keeps one server for its tests; before a test the server is reset and its address
 * becomes the base URL, so that the page and the direct calls meet the same data. The tests sign
 * in through the page, borrow its session token to read ids and take lessons over the API, then
 * return to the page for the steps under test.
 */
import type { Page } from '@playwright/test';

import { startSchoolServer } from '../../scripts/schoolServer.mjs';
import { button, expect, expectRoute, reachDashboardAsAmara, test as schoolTest } from '../fixtures';

// A school past the first page of every list: the demo student's Beginner category holds 51
// courses, the first of them 55 lessons.
const test = schoolTest.extend<{ longSchool: string }, { longServer: { url: string; stop: () => Promise<void> } }>({
  longServer: [
    async ({}, use) => {
      const server = await startSchoolServer({
        env: { WEB_ROOT: process.env.E2E_WEB_ROOT ?? '', SEED_COURSES_PER_CATEGORY: '51', SEED_LONG_COURSE_LESSONS: '55' },
      });
      // With worker scope the server starts once and serves all of the worker's tests; the stop
      // below runs when the worker ends.
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  longSchool: async ({ longServer }, use) => {
    // The server outlives a test, so lessons taken in one would still count in the next without
    // this reset. A refused reset fails here rather than later on a wrong count.
    expect((await fetch(`${longServer.url}/dev/reset`, { method: 'POST' })).ok).toBe(true);
    await use(longServer.url);
  },
  // Depending on longSchool puts the reset before the page's first use of the address.
  baseURL: async ({ longSchool }, use) => use(longSchool),
});

/**
 * Serves for courses and lessons alike, hence the optional fields. The counts are strings, so they
 * are compared with '55', not 55.
 */
interface Listed {
  id: string;
  course?: string;
  lesson?: string;
  done?: string;
  total?: string;
}

// The school as the signed-in student, with the session the page keeps.
async function asStudent(page: Page, school: string) {
  // Call this after sign-in: the token is stored as JSON, and with nothing stored the parse gives
  // null instead of a session.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!) as string;
  const call = async (path: string, fields?: Record<string, string>) => {
    const reply = await fetch(`${school}${path}`, {
      method: fields ? 'POST' : 'GET',
      headers: { JWToken: token, ...(fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      body: fields ? new URLSearchParams(fields).toString() : undefined,
    });
    return (await reply.json()) as { status: boolean; message: string; data: unknown };
  };
  // The limit of 500 is well above 51 courses and 55 lessons, so one reply holds the whole list.
  const studying = async () => (await call('/api/student/courses/studying?limit=500')).data as Listed[];
  const lessonsOf = async (course: string) => (await call(`/api/course/${course}/lessons?limit=500`)).data as Listed[];
  // Starts the course and takes the lessons, as opening each would.
  const take = async (course: string, lessons: Listed[]) => {
    // The course is started before its lessons, which then go one at a time in list order. An
    // empty list just starts the course.
    await call('/api/student/course/activate', { course });
    for (const lesson of lessons) await call('/api/student/lesson/activate', { lesson: lesson.id, course });
  };
  return { studying, lessonsOf, take };
}

async function openLesson(page: Page, course: string, lesson: string): Promise<void> {
  await page.goto(`/tutorial_page?course=${course}&lesson=${lesson}`);
  await expectRoute(page, '/tutorial_page');
}

function heading(page: Page) {
  return page.getByRole('heading').filter({ visible: true }).last();
}

test('a 55-lesson course: the title bar says 55 and NEXT from lesson 50 opens 51', async ({ page, longSchool }) => {
  await reachDashboardAsAmara(page);
  const school = await asStudent(page, longSchool);
  const long = (await school.studying())[0]!;
  const lessons = await school.lessonsOf(long.id);
  expect(lessons).toHaveLength(55);
  await school.take(long.id, []);

  await page.goto(`/lessons_page?course=${long.id}`);
  await expectRoute(page, '/lessons_page');
  await expect(page.getByLabel('55 in all').filter({ visible: true })).toBeVisible();

  // Indexes count from zero: lessons[49] is lesson 50, and NEXT must reach lessons[50], lesson 51.
  await openLesson(page, long.id, lessons[49]!.id);
  await expect(heading(page)).toHaveText(lessons[49]!.lesson!);
  await button(page, 'NEXT').click();
  await expect.poll(() => new URL(page.url()).searchParams.get('lesson')).toBe(lessons[50]!.id);
  await expect(heading(page)).toHaveText(lessons[50]!.lesson!);
  await expect(button(page, 'PREVIOUS')).toBeVisible();
});

test('lesson 55 shows COMPLETE, and finishing it with all 51 studying courses done opens the category completion', async ({
  page,
  longSchool,
}) => {
  await reachDashboardAsAmara(page);
  const school = await asStudent(page, longSchool);
  const courses = await school.studying();
  expect(courses).toHaveLength(51);
  const [long, ...rest] = courses;
  // Fifty courses are taken whole and the long one up to lesson 54 (slice ends before index 54),
  // which leaves lesson 55 as the one thing between the student and the completed category.
  for (const course of rest) await school.take(course.id, await school.lessonsOf(course.id));
  const lessons = await school.lessonsOf(long!.id);
  await school.take(long!.id, lessons.slice(0, 54));

  await openLesson(page, long!.id, lessons[53]!.id);
  await button(page, 'NEXT').click();
  await expect(heading(page)).toHaveText(lessons[54]!.lesson!);
  await expect(button(page, 'NEXT')).toHaveCount(0);
  await button(page, 'COMPLETE').click();
  await expectRoute(page, '/completedcategory');
  // Asked of the school again, and found by id rather than by its place in the list.
  const finished = (await school.studying()).find((course) => course.id === long!.id)!;
  expect([finished.done, finished.total]).toEqual(['55', '55']);
});
