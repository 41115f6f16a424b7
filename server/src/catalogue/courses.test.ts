/*
 * Drives the course endpoints over HTTP against a test server and compares the replies with the
 * seeded progress of two students. The list tests share one server because they only read. The
 * activation tests also share one, but they write to it: the first starts a course and the last
 * moves the clock, so their order matters. The completion tests get a new server each time,
 * because one of them fills in lesson progress directly in the database.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { sql, type Query } from '../data/db.js';
import { DEMO, startTestServer, startWithDemoStudents, withDatabase, type TestServer } from '../testServer.js';

type CourseJson = Record<string, string | boolean>;

// Seeded with four courses of five lessons per category, then three featured courses
// (ids 17 to 19). Amara studies Beginner: course 1 finished, two lessons of course 2, and
// featured course 17 bought; Tunde has no plan and no category.
const LIST_PATHS = [
  '/api/student/courses/studying',
  '/api/student/courses/studying/previous/1',
  '/api/student/courses/all',
  '/api/student/featuredcourses/bought',
];

/**
 * Writes straight to the test server's database, past the API, to set up a state that would
 * otherwise take many requests.
 */
async function change(server: TestServer, statement: Query): Promise<void> {
  await withDatabase(server, (db) => db.run(statement));
}

/**
 * Packs a course into one comparable string: course 2 with two of five lessons taken and started
 * gives "2:2/5:on". Order counts too, since the arrays are compared element by element.
 */
const summary = (courses: CourseJson[]) => courses.map((c) => `${c.id}:${c.done}/${c.total}:${c.status ? 'on' : 'off'}`);

describe('course lists of a student', () => {
  let server: TestServer;
  let amara: string;
  let tunde: string;
  before(async () => {
    ({ server, subscribed: amara, fresh: tunde } = await startWithDemoStudents());
  });
  after(() => server.close());

  // Gives the body alone, so a refusal shows as status false in it. Tests that need the HTTP code
  // call server.get themselves.
  const list = async (url: string, token: string) => (await server.get(url, { token })).body;

  it("shows the studying courses with the student's own progress, in course order", async () => {
    const studying = (await list('/api/student/courses/studying', amara)).data as CourseJson[];
    // Courses 3 and 4 are listed though never started: the list covers the whole category, and
    // "off" marks what is still to be activated.
    assert.deepEqual(summary(studying), ['1:5/5:on', '2:2/5:on', '3:0/5:off', '4:0/5:off']);
    assert.deepEqual(
      studying.map((c) => c.ord),
      ['1', '2', '3', '4'],
    );
    // Without a plan or category the reply is an empty list, not a refusal.
    assert.deepEqual((await list('/api/student/courses/studying', tunde)).data, []);
  });

  it('lists every regular course by category, progress included', async () => {
    const all = (await list('/api/student/courses/all', amara)).data as Record<string, CourseJson[]>;
    // Object.keys keeps the order of the JSON text, so this also pins the order in which the four
    // lists are written.
    assert.deepEqual(Object.keys(all), ['beginners', 'amateurs', 'intermediates', 'advanceds']);
    assert.deepEqual(
      Object.values(all).map((courses) => courses.map((c) => c.category)),
      [
        ['1', '1', '1', '1'],
        ['2', '2', '2', '2'],
        ['3', '3', '3', '3'],
        ['4', '4', '4', '4'],
      ],
    );
    assert.deepEqual(summary(all.beginners ?? []).slice(0, 2), ['1:5/5:on', '2:2/5:on']);
    const forTunde = (await list('/api/student/courses/all', tunde)).data as Record<string, CourseJson[]>;
    // The same catalogue read by another student must show none of Amara's progress. Counts travel
    // as text, hence '0'.
    assert.ok(
      Object.values(forTunde)
        .flat()
        .every((c) => c.status === false && c.done === '0'),
    );
  });

  it('pages through the courses a search finds, a course it does not find being no cursor', async () => {
    // Gives the course ids of the four lists in category order, or null when the request was
    // refused, so an empty page and a rejected cursor stay distinct.
    const ids = async (query: string) => {
      const reply = await list(`/api/student/courses/all?search=the&${query}`, amara);
      return reply.status ? Object.values(reply.data as Record<string, CourseJson[]>).map((courses) => courses.map((c) => c.id)) : null;
    };
    const found = (await ids('category=2'))?.[1] ?? [];
    // The seed's Amateur courses 5, 7 and 8 say "the"; course 6 does not.
    assert.deepEqual(found, ['5', '7', '8']);
    // A cursor steps through the matches, not the catalogue: after 5 comes 7, as 6 is no match.
    // With before=8 and limit=1 the page is the nearest earlier match, 7, not the first one, 5.
    // Nothing precedes 5, which gives an empty page and no refusal. The cursor alone also narrows
    // the reply to its own category, leaving the other three lists empty.
    for (const [query, page] of [
      ['category=2&limit=1', ['5']],
      ['after=5&limit=1', ['7']],
      ['after=7', ['8']],
      ['before=8&limit=1', ['7']],
      ['before=8', ['5', '7']],
      ['before=5', []],
    ] as const) {
      assert.deepEqual(await ids(query), [[], page, [], []], query);
    }
    // Course 6 exists in the category, but the search does not find it, so the request is refused
    // instead of paging on from its place.
    assert.equal(await ids('after=6&limit=1'), null);
  });

  it('lists the courses of a category studied before, and refuses any other', async () => {
    assert.equal(((await list('/api/student/courses/studying/previous/1', amara)).data as CourseJson[]).length, 4);
    // 3 is a real category that Amara has not studied. The others fail the check for a single
    // digit from 1 to 4, 12 showing that the whole text must match.
    for (const category of ['3', '0', 'x', '12']) {
      const reply = await list(`/api/student/courses/studying/previous/${category}`, amara);
      assert.equal(reply.status, false, category);
      assert.equal(reply.data, null);
    }
  });

  it('lists only the featured courses the student bought, opened', async () => {
    // Tunde's purchase is listed although he has no plan: this list depends on the purchase alone.
    assert.deepEqual(summary((await list('/api/student/featuredcourses/bought', amara)).data as CourseJson[]), ['17:2/5:on']);
    assert.deepEqual(summary((await list('/api/student/featuredcourses/bought', tunde)).data as CourseJson[]), ['19:0/5:on']);
  });

  it('answers none of the lists without a session', async () => {
    for (const url of LIST_PATHS) {
      const reply = await server.get(url);
      assert.equal(reply.statusCode, 401, url);
      assert.equal(reply.body.status, false);
    }
  });
});

describe('course activation', () => {
  let server: TestServer;
  let amara: string;
  // One server serves all the tests below, so course 3 stays started after the first of them.
  before(async () => {
    server = await startTestServer();
    amara = await server.signIn(DEMO.subscribed);
  });
  after(() => server.close());

  const activate = async (course: string, token = amara) => (await server.post('/api/student/course/activate', { course }, { token })).body;

  it("starts a course of the student's category once", async () => {
    assert.deepEqual(await activate('3'), { status: true, message: 'Course activated', data: null });
    // The repeat is refused and reports that the course was already started.
    assert.deepEqual(await activate('3'), { status: false, message: 'Course already activated', data: null });
    const studying = (await server.get('/api/student/courses/studying', { token: amara })).body.data as CourseJson[];
    // The list runs in course order, so index 2 is course 3.
    assert.equal(studying[2]?.status, true);
  });

  // With four courses per category, 13 is the first of category 4. A featured course gets the same
  // answer as an unknown one, because this route starts regular courses only.
  for (const [name, course, message] of [
    ['a course of another category', '13', 'This course belongs to the Advanced category, not to yours.'],
    ['a featured course', '17', 'There is no such course.'],
    ['an unknown course', '999', 'There is no such course.'],
  ] as const) {
    it(`refuses ${name} and starts nothing`, async () => {
      assert.deepEqual(await activate(course), { status: false, message, data: null });
      const all = (await server.get('/api/student/courses/all', { token: amara })).body.data as Record<string, CourseJson[]>;
      assert.ok(
        !Object.values(all)
          .flat()
          .some((c) => c.id === course && c.status === true),
      );
    });
  }

  it('names the field when the course is not a number', async () => {
    // None of these texts yields a record id, the forty digits included, so the reply carries a
    // field error under "course" and no course is looked up.
    for (const course of ['', 'abc', '1; DROP TABLE courses', '9'.repeat(40)]) {
      const reply = await activate(course);
      assert.equal(reply.status, false, course);
      assert.deepEqual(Object.keys(reply.data as object), ['course']);
    }
  });

  it('asks for a running plan, but keeps a started course open after the plan ends', async () => {
    const tunde = await server.signIn(DEMO.fresh);
    assert.equal((await activate('1', tunde)).message, 'You need a running subscription to start a course.');
    // Moves the server's clock 200 days on, past the end of Amara's plan. It is not set back, so a
    // test added after this one would run without a plan.
    server.clock.now += 200 * 86_400_000;
    const later = await server.signIn(DEMO.subscribed);
    // Course 1 was started in the seed, and being told so, not that a plan is missing, proves that
    // the started check comes first. Course 4 was not started and meets the plan check.
    assert.equal((await activate('1', later)).message, 'Course already activated');
    assert.equal((await activate('4', later)).message, 'You need a running subscription to start a course.');
  });
});

describe('category completion', () => {
  let server: TestServer;
  let amara: string;
  // A new server for each test keeps the lessons inserted below from changing the count of lessons
  // left.
  beforeEach(async () => {
    server = await startTestServer();
    amara = await server.signIn(DEMO.subscribed);
  });
  afterEach(() => server.close());

  const complete = async (course: string) => (await server.post('/api/student/category/complete', { course }, { token: amara })).body;
  const notifications = async () =>
    ((await server.get('/api/notifications', { token: amara })).body.data as { notifications: unknown[] }).notifications;

  it('refuses while lessons of the category are left, and counts them', async () => {
    // The category has 4 courses of 5 lessons, 20 in all. Amara has taken 5 + 2 = 7, which leaves
    // 13. The count covers the category, not just course 4.
    assert.deepEqual(await complete('4'), {
      status: false,
      message: 'You still have 13 lessons to take in the Beginner category.',
      data: null,
    });
  });

  it('accepts a finished category once it is all taken, telling the student once', async () => {
    // Marks every lesson of the regular Beginner courses as taken by student 1. The seven she
    // already has are skipped by ON CONFLICT.
    await change(
      server,
      sql`INSERT INTO lesson_progress (student_id, lesson_id, taken_at)
          SELECT 1, lessons.id, 0 FROM lessons JOIN courses ON courses.id = lessons.course_id WHERE courses.category = 1 AND courses.featured = 0
          ON CONFLICT DO NOTHING`,
    );
    const earlier = (await notifications()).length;
    // Completing twice succeeds both times, yet the count below may grow by one only.
    for (let i = 0; i < 2; i += 1) {
      assert.deepEqual(await complete('4'), {
        status: true,
        message: 'Congratulations! You have completed the Beginner category.',
        data: null,
      });
    }
    const now = await notifications();
    assert.equal(now.length, earlier + 1);
    // The newest notification comes first.
    assert.deepEqual(now[0], {
      id: '8',
      created_at: '10 Jan 2026, 09:00',
      message: '<p>Well done! You have completed the <b>Beginner</b> category. Choose your next category to keep playing.</p>',
      route: '/choose_category',
      status: 'unread',
    });
    // With the category finished, the next one can be chosen.
    assert.equal((await server.post('/api/student/category/select', { category: '2' }, { token: amara })).body.status, true);
  });

  it('refuses a course outside the current category', async () => {
    // Another category's course, a featured course and a text that is no id are each refused.
    for (const course of ['13', '17', 'x']) assert.equal((await complete(course)).status, false, course);
  });
});
