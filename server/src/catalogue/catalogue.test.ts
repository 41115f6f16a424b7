/*
 * Runs the catalogue, subscription, statistics and category endpoints through a test server and
 * checks the JSON they answer. Two helpers hold the wire format of a course and a lesson, and the
 * list tests apply them to whole replies. The tests of a describe block that opens its server in
 * `before` share its database and clock, so changes made by one stay for the next. Order matters
 * most for statistics and categories, where the last test expects the category the test before it
 * selected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from '../data/db.js';
import { DAY } from '../settings.js';
import { DEMO, startTestServer, startWithDemoStudents, withDatabase, type TestServer } from '../testServer.js';

/**
 * Anchored at both ends, so a sign, a decimal point or an empty string fails.
 */
const INTEGER_TEXT = /^\d+$/;

/**
 * Compared with `Object.keys` by deepEqual, so the order counts too: it is the order in which
 * `courseJson` writes its properties, and a key added, dropped or moved there must change here.
 */
const COURSE_KEYS = [
  'id',
  'category',
  'course',
  'description',
  'thumbnail',
  'tutor',
  'ord',
  'done',
  'total',
  'featuredprice',
  'featured_preview_video',
  'status',
];
/**
 * Same rule as for courses, against `lessonJson`. The row's `free` column is not among the keys,
 * so a raw row passed through would fail.
 */
const LESSON_KEYS = [
  'id',
  'course',
  'lesson',
  'description',
  'ord',
  'thumbnail',
  'tutor',
  'high_video',
  'audio',
  'practice_audio',
  'tablature',
  'note',
  'duration',
];

function assertCourse(course: Record<string, unknown>): void {
  assert.deepEqual(Object.keys(course), COURSE_KEYS);
  for (const key of ['id', 'category', 'ord', 'done', 'total']) assert.match(String(course[key]), INTEGER_TEXT, key);
  // The match above converts with `String`, so a JSON number 3 would pass it; this check is what
  // insists on the text "3".
  for (const key of ['id', 'category', 'ord', 'done', 'total']) assert.equal(typeof course[key], 'string', key);
  assert.match(String(course.featuredprice), /^\d+\.\d{2}$/);
  assert.equal(typeof course.status, 'boolean');
}

function assertLesson(lesson: Record<string, unknown>): void {
  assert.deepEqual(Object.keys(lesson), LESSON_KEYS);
  // `duration` is left out because it may be null, unlike these three.
  for (const key of ['id', 'course', 'ord']) assert.equal(typeof lesson[key], 'string', key);
  for (const key of ['id', 'course', 'ord']) assert.match(String(lesson[key]), INTEGER_TEXT, key);
}

describe('public catalogue', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      seed: { coursesPerCategory: 2, lessonsPerCourse: 3, featuredCourses: 5, freeLessons: 6, students: 0 },
    });
  });
  after(() => server.close());

  it('lists featured courses without a token, integers as text and a naira price', async () => {
    const reply = await server.get('/api/student/featuredcourses/all');
    assert.equal(reply.statusCode, 200);
    const courses = reply.body.data as Array<Record<string, unknown>>;
    assert.equal(courses.length, 5);
    courses.forEach(assertCourse);
    assert.deepEqual(
      courses.map((course) => course.total),
      ['3', '3', '3', '3', '3'],
    );
    // `assertCourse` would accept "0.00", which `courseJson` gives a course without a price, and
    // an empty preview, so both are ruled out here.
    assert.ok(courses.every((course) => course.featured_preview_video !== '' && Number(course.featuredprice) > 0));
  });

  it('lists all regular lessons and the free ones, sized by the seed', async () => {
    const all = (await server.get('/api/student/alllessons')).body.data as Array<Record<string, unknown>>;
    // Four categories of two courses with three lessons make 24. The featured courses have three
    // lessons each as well, but the query leaves them out with `courses.featured = 0`.
    assert.equal(all.length, 4 * 2 * 3);
    all.forEach(assertLesson);
    const free = (await server.get('/api/student/freelessons')).body.data as Array<Record<string, unknown>>;
    assert.equal(free.length, 6);
    free.forEach(assertLesson);
    assert.ok(free.every((lesson) => lesson.ord === '1'));
    // The free list filters on `lessons.free` alone, so it is this comparison that shows no free
    // lesson belongs to a featured course.
    assert.ok(free.every((lesson) => all.some((other) => other.id === lesson.id)));
  });

  it('carries some HTML in descriptions for the app to reduce', async () => {
    const courses = (await server.get('/api/student/featuredcourses/all')).body.data as Array<{ description: string }>;
    // Looks for a paragraph holding an escaped ampersand: the description must reach the app as
    // stored, neither stripped nor decoded.
    assert.ok(courses.some((course) => /<p>.*&amp;.*<\/p>/.test(course.description)));
  });
});

describe('a seed with a long course', () => {
  it('gives the first Beginner course the lessons asked for, and counts them in its "total"', async () => {
    const server = await startTestServer({ seed: { students: 0, longCourseLessons: 55 } });
    try {
      const amara = await server.signIn(DEMO.subscribed);
      const [first, second] = (await server.get('/api/student/courses/studying', { token: amara })).body.data as Array<
        Record<string, string>
      >;
      // The second course keeps five lessons, which shows that the setting lengthens the first one
      // alone.
      assert.deepEqual([first!.total, second!.total], ['55', '5']);
      const lessons = (await server.get(`/api/course/${first!.id}/lessons`, { token: amara })).body.data as unknown[];
      assert.equal(lessons.length, 55);
    } finally {
      // Closed in `finally`, as this server has no `after` hook and a failed assertion would
      // otherwise leave it running.
      await server.close();
    }
  });
});

describe('subscription status', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('answers the plan and days left, and INACTIVE with plan "0" otherwise', async () => {
    const subscribed = await server.signIn(DEMO.subscribed);
    const fresh = await server.signIn(DEMO.fresh);
    assert.deepEqual((await server.get('/api/subscription/status', { token: subscribed })).body.data, {
      status: 'ACTIVE',
      days: 70,
      plan: '2',
    });
    const none = await server.get('/api/subscription/status', { token: fresh });
    // Having no subscription is a successful answer, not a refusal; the inactive state is told in
    // `data`.
    assert.equal(none.body.status, true);
    assert.deepEqual(none.body.data, { status: 'INACTIVE', plan: '0' });

    // One day more than the 70 left, so the subscription has ended by the server's clock without
    // any waiting.
    server.clock.now += 71 * DAY;
    // Signs in again after the jump, so the check doesn't hang on a token issued 71 days earlier.
    const ended = await server.get('/api/subscription/status', { token: await server.signIn(DEMO.subscribed) });
    assert.deepEqual(ended.body.data, { status: 'INACTIVE', plan: '0' });
  });
});

describe('statistics and categories', () => {
  let server: TestServer;
  let subscribed: string;
  let fresh: string;
  before(async () => {
    // The parentheses are needed: a statement that opens with a brace is read as a block, not as
    // an assignment to the variables declared above.
    ({ server, subscribed, fresh } = await startWithDemoStudents());
  });
  after(() => server.close());

  const stats = async (token: string, url = '/api/student/statistics') => (await server.get(url, { token })).body;

  it('counts the category as JSON numbers', async () => {
    // Seeded: four Beginner courses of five lessons; the first finished, two lessons of the second.
    assert.deepEqual((await stats(subscribed)).data, {
      category: 1,
      takenCourses: 1,
      allCourses: 4,
      takenLessons: 7,
      allLessons: 20,
    });
    // Without a category there is nothing to count, so even the totals are 0 and not 20.
    assert.deepEqual((await stats(fresh)).data, { category: 0, takenCourses: 0, allCourses: 0, takenLessons: 0, allLessons: 0 });
  });

  it('counts an earlier category by number and refuses one that does not exist', async () => {
    const previous = await stats(subscribed, '/api/student/statistics/previous/2');
    assert.deepEqual(previous.data, { category: 2, takenCourses: 0, allCourses: 4, takenLessons: 0, allLessons: 20 });
    // Categories run from 1 to 4: "0" and "5" lie just outside that range, and "x" is no number.
    for (const bad of ['0', '5', 'x']) {
      assert.equal((await stats(subscribed, `/api/student/statistics/previous/${bad}`)).status, false, bad);
    }
  });

  it('lets a subscribed student without a category choose one, and only one', async () => {
    const select = (token: string, category: string) => server.post('/api/student/category/select', { category }, { token });
    assert.equal((await select(fresh, '4')).body.status, false, 'no subscription');
    // Student 2 is the fresh one. The period began a day ago and ends in 29 days, so it is running
    // at the server's current time.
    await withDatabase(server, (db) =>
      db.run(
        sql`INSERT INTO subscriptions (student_id, plan_id, starts_at, ends_at) VALUES (2, 1, ${server.clock.now - DAY}, ${server.clock.now + 29 * DAY})`,
      ),
    );
    // There is no category 7; the refusal names the offending field as the one key of `data`.
    const wrong = await select(fresh, '7');
    assert.deepEqual(Object.keys(wrong.body.data as object), ['category']);
    assert.equal((await select(fresh, '4')).body.status, true);
    assert.equal(((await stats(fresh)).data as { category: number }).category, 4);
    assert.equal((await select(fresh, '3')).body.status, false, 'Advanced is not finished');
    // The list includes the category the student is in now, not just those left behind.
    assert.deepEqual((await server.get('/api/student/category/previous', { token: fresh })).body.data, [
      { category_id: '4', categoryLabel: 'Advanced' },
    ]);
  });

  it('moves on from a finished category and records the road', async () => {
    const select = (category: string) => server.post('/api/student/category/select', { category }, { token: subscribed });
    assert.equal((await select('2')).body.status, false, 'Beginner is not finished');
    // Marks all regular Beginner lessons as taken by student 1. Seven of the twenty are there from
    // the seed, and ON CONFLICT DO NOTHING steps over them instead of failing the insert.
    await withDatabase(server, (db) =>
      db.run(
        sql`INSERT INTO lesson_progress (student_id, lesson_id, taken_at)
            SELECT 1, lessons.id, 0 FROM lessons JOIN courses ON courses.id = lessons.course_id
            WHERE courses.category = 1 AND courses.featured = 0
            ON CONFLICT DO NOTHING`,
      ),
    );
    assert.deepEqual((await stats(subscribed)).data, { category: 1, takenCourses: 4, allCourses: 4, takenLessons: 20, allLessons: 20 });
    assert.equal((await select('2')).body.status, true);
    assert.deepEqual((await server.get('/api/student/category/previous', { token: subscribed })).body.data, [
      { category_id: '1', categoryLabel: 'Beginner' },
      { category_id: '2', categoryLabel: 'Amateur' },
    ]);
  });

  it('takes a request to be moved without moving the student', async () => {
    const reply = await server.post('/api/student/category/re-select', { category: '3' }, { token: subscribed });
    assert.equal(reply.body.status, true);
    // Still 2, the category selected in the test before; run alone, this test would find the
    // student in category 1.
    assert.equal(((await stats(subscribed)).data as { category: number }).category, 2);
    const none = await server.post('/api/student/category/re-select', { category: '' }, { token: subscribed });
    assert.deepEqual(Object.keys(none.body.data as object), ['category']);
  });
});
