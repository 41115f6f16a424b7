import { config } from '../config';
import { withReplyServer } from '../../test/replyServer';
import { schoolUrl } from '../../test/school';
import { Auth } from './Auth';
import { Course } from './Course';
import { Courses } from './Courses';

const server = withReplyServer();
const FEATURED = '/api/student/featuredcourses/all';

const course = (id: number, extra: object = {}) => ({ id: String(id), category: '1', course: `Course ${id}`, ...extra });

beforeEach(() => {
  Auth.token = undefined;
  Auth.authenticated = false;
});

// A store whose featured list already holds one record, with a counter of notifications.
function loadedStore() {
  const courses = new Courses();
  const before = [Course.fromJson(course(99))];
  courses.featuredCourses = before;
  let notified = 0;
  courses.addListener(() => (notified += 1));
  return { courses, before, notified: () => notified };
}

describe('Courses list loads', () => {
  it('replaces the list with the records in the server order and notifies once', async () => {
    server.on(FEATURED, { body: { status: true, data: [course(3), course(1), course(2)] } });
    const { courses, before, notified } = loadedStore();
    await courses.getFeaturedCourses();
    expect(courses.featuredCourses.map((c) => c.id)).toEqual([3, 1, 2]);
    expect(courses.featuredCourses[0]).toBeInstanceOf(Course);
    expect(before.map((c) => c.id)).toEqual([99]);
    expect(notified()).toBe(1);
  });

  it.each([
    ['null', { status: true, data: null }],
    ['missing', { status: true }],
  ])('reads a "data" that is %s as an empty list and notifies once', async (_, body) => {
    server.on(FEATURED, { body });
    const { courses, notified } = loadedStore();
    await courses.getFeaturedCourses();
    expect(courses.featuredCourses).toEqual([]);
    expect(notified()).toBe(1);
  });

  it.each([
    ['an object', { 1: course(1) }, '"data" must be a list, not an object'],
    ['text', 'none', '"data" must be a list, not the text "none"'],
    ['a list with a number in it', [course(1), 5], 'Item 2 of "data" must be an object, not the number 5'],
    ['a list with a list in it', [[course(1)]], 'Item 1 of "data" must be an object, not a list'],
  ])('fails on a "data" that is %s and keeps the old list', async (_, data, message) => {
    server.on(FEATURED, { body: { status: true, data } });
    const { courses, before, notified } = loadedStore();
    await expect(courses.getFeaturedCourses()).rejects.toThrow(message);
    expect(courses.featuredCourses).toBe(before);
    expect(notified()).toBe(0);
  });

  it('keeps the records parsed before a bad one and does not notify', async () => {
    server.on(FEATURED, { body: { status: true, data: [course(1), course(2), course(3, { total: 12 }), course(4)] } });
    const { courses, notified } = loadedStore();
    await expect(courses.getFeaturedCourses()).rejects.toThrow('Course: "total" must be text holding a whole number, not the number 12');
    expect(courses.featuredCourses.map((c) => c.id)).toEqual([1, 2]);
    expect(notified()).toBe(0);
  });

  it('passes a request failure on and leaves the list', async () => {
    server.on(FEATURED, { status: 500 });
    const { courses, before, notified } = loadedStore();
    await expect(courses.getFeaturedCourses()).rejects.toThrow(new Error('Server Error'));
    expect(courses.featuredCourses).toBe(before);
    expect(notified()).toBe(0);
  });
});

describe('getFeaturedCourses', () => {
  it('sends only its cache-control, no token, even when a student is signed in', async () => {
    server.on(FEATURED, { body: { status: true, data: [] } });
    Auth.token = 'a-session-token';
    Auth.authenticated = true;
    await new Courses().getFeaturedCourses();
    const [sent] = server.received;
    expect(sent.method).toBe('GET');
    expect(sent.headers['cache-control']).toBe('public, max-age=604800, must-revalidate');
    expect(sent.headers.jwtoken).toBeUndefined();
  });

  it("loads the school's featured courses for a guest", async () => {
    config.baseUrl = schoolUrl();
    const courses = new Courses();
    await courses.getFeaturedCourses();
    expect(courses.featuredCourses.length).toBeGreaterThan(0);
    for (const c of courses.featuredCourses) {
      expect(c.id).toEqual(expect.any(Number));
      expect(c.featuredPrice).toBeGreaterThan(0);
      expect(c.title).not.toBe('No title');
    }
  });
});
