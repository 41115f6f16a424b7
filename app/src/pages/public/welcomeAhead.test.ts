/*
 * Checks that the welcome lists requested early are the ones the stores later use. It counts
 * requests per path before and after the stores load, so a store asking with different parameters
 * would show up as a second request.
 */
import { withReplyServer } from '@test/replyServer';
import { forgetReadsAhead } from '@/api/readAhead';
import { Auth } from '@/api/Auth';
import { StoreRegistry } from '@/stores/StoreRegistry';
import { readWelcomeAhead } from './welcomeAhead';

const server = withReplyServer();
const FEATURED = '/api/student/featuredcourses/all';
const SAMPLE = '/api/student/alllessons';

const course = (id: string) => ({ id, category: '1', course: `Course ${id}`, thumbnail: `media/thumbnails/c${id}.jpg` });
const lesson = (id: string) => ({ id, ord: '1', lesson: `Lesson ${id}`, thumbnail: 'media/thumbnails/shared.jpg' });

beforeEach(() => {
  // Replies read ahead live outside the registry, so a new StoreRegistry alone would not clear
  // them.
  forgetReadsAhead();
  Auth.token = undefined;
  Auth.authenticated = false;
  server.on(FEATURED, { body: { status: true, message: 'ok', data: [course('1'), course('2')] } });
  server.on(SAMPLE, { body: { status: true, message: 'ok', data: [lesson('7'), lesson('8')] } });
});

/**
 * Compares paths without their query, so a repeat with other parameters is counted too.
 */
const asked = (path: string) => server.received.filter((r) => r.url.split('?')[0] === path);

it("fetches the welcome screen's lists while the logo shows, and the screen's own loads take those replies", async () => {
  const registry = new StoreRegistry();
  readWelcomeAhead(registry);
  // readWelcomeAhead returns nothing to await, so a short pause lets its requests reach the
  // server.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(asked(FEATURED).map((r) => r.url)).toEqual([`${FEATURED}?limit=50`]);
  expect(asked(SAMPLE).map((r) => r.url)).toEqual([`${SAMPLE}?sample=10`]);

  await registry.get('student').canAuthWithCachedData();
  await registry.get('courses').getFeaturedCourses();
  await registry.get('lessons').getAllLessons();
  expect(registry.get('courses').featuredCourses.map((c) => c.title)).toEqual(['Course 1', 'Course 2']);
  expect(registry.get('lessons').allLessons.map((l) => l.title)).toEqual(['Lesson 7', 'Lesson 8']);
  expect(asked(FEATURED)).toHaveLength(1);
  expect(asked(SAMPLE)).toHaveLength(1);
});
