/*
 * Checks over HTTP who may list a course's lessons and what taking a lesson changes, against
 * servers filled with demo data. The first suite just reads. The second works through one shared
 * server in order, so later tests build on lessons taken by earlier ones and the plan is ended
 * last. Results are read back through the statistics and course lists, while withDatabase sets up
 * states directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from '../data/db.js';
import { DEMO, startTestServer, startWithDemoStudents, withDatabase, type TestServer } from '../testServer.js';

// Seeded: course c has lessons 5c-4 to 5c; Amara started Beginner courses 1 and 2 (course 1
// taken whole, lessons 6 and 7 of course 2) and bought featured course 17 (lessons 81 to 85,
// 81 and 82 taken). Featured course 18 is bought by nobody.
describe('lessons of a course', () => {
  let server: TestServer;
  let amara: string;
  let tunde: string;
  before(async () => {
    ({ server, subscribed: amara, fresh: tunde } = await startWithDemoStudents());
  });
  after(() => server.close());

  // Gives the reply's body, where a refusal shows as a false status with null data.
  const lessons = async (url: string, token: string) => (await server.get(url, { token })).body;

  it("lists a regular course's lessons in order for a student with a plan", async () => {
    const reply = await lessons('/api/course/3/lessons', amara);
    // By the seeding rule, course 3 starts at lesson 5 × 3 − 4 = 11 and ends at 15, so both the
    // ids and their places are known.
    assert.deepEqual(
      (reply.data as Array<{ id: string; ord: string }>).map((l) => `${l.id}:${l.ord}`),
      ['11:1', '12:2', '13:3', '14:4', '15:5'],
    );
    // The length of the video, or of the audio without one; nothing for a lesson with neither.
    assert.deepEqual(
      (reply.data as Array<{ duration: string | null }>).map((l) => l.duration),
      ['3', '3', null, null, null],
    );
    assert.equal((await lessons('/api/course/3/lessons', tunde)).message, 'You need a running subscription to open this course.');
  });

  it("lists a featured course's lessons only to a student who bought it", async () => {
    assert.equal(((await lessons('/api/course/featured/17/lessons', amara)).data as unknown[]).length, 5);
    // In turn: a featured course nobody bought, one this student did not buy, a regular course at
    // the featured address, a featured one at the regular address, and an id that is no number.
    for (const [url, token] of [
      ['/api/course/featured/18/lessons', amara],
      ['/api/course/featured/17/lessons', tunde],
      ['/api/course/featured/3/lessons', amara],
      ['/api/course/17/lessons', amara],
      ['/api/course/x/lessons', amara],
    ] as const) {
      const reply = await lessons(url, token);
      // The url is the assertion's message, so a failure names its case.
      assert.deepEqual([reply.status, reply.data], [false, null], url);
    }
  });
});

// Has a server of its own, so the lessons taken here cannot disturb the lists checked above.
describe('lesson activation', () => {
  let server: TestServer;
  let amara: string;
  before(async () => {
    server = await startTestServer();
    amara = await server.signIn(DEMO.subscribed);
  });
  after(() => server.close());

  // Sends no client id, so taking a lesson a second time is refused instead of being answered as a
  // repeat.
  const take = async (lesson: string, url = '/api/student/lesson/activate') => (await server.post(url, { lesson }, { token: amara })).body;
  const statistics = async () =>
    (await server.get('/api/student/statistics', { token: amara })).body.data as { takenLessons: number; takenCourses: number };
  // The count is a string, and undefined when the course is missing from the list.
  const done = async (url: string, id: string) =>
    ((await server.get(url, { token: amara })).body.data as Array<{ id: string; done: string }>).find((c) => c.id === id)?.done;

  // Lesson 8 is the third of course 2, whose lessons 6 and 7 are seeded as taken, so the course
  // goes from 2 done to 3. Lesson 6 shows that a seeded lesson is refused just like one taken
  // here.
  it('counts a lesson the first time only', async () => {
    const start = await statistics();
    assert.deepEqual(await take('8'), { status: true, message: 'Lesson taken', data: null });
    assert.deepEqual(await take('8'), { status: false, message: 'Lesson already taken', data: null });
    assert.deepEqual(await take('6'), { status: false, message: 'Lesson already taken', data: null });
    assert.equal((await statistics()).takenLessons, start.takenLessons + 1);
    assert.equal(await done('/api/student/courses/studying', '2'), '3');
  });

  // Needs lesson 8 from the test before: 9 and 10 then complete course 2, which joins the seeded
  // course 1 to make two.
  it('finishes a course on its last lesson', async () => {
    for (const lesson of ['9', '10']) assert.equal((await take(lesson)).status, true);
    assert.equal((await statistics()).takenCourses, 2);
  });

  it('refuses a lesson of a course not started, a featured lesson and an unknown one', async () => {
    // Lesson 16 is the first of course 4 (5 × 4 − 4), which was not started. Lesson 83 exists but
    // is featured, so the regular address denies it.
    assert.equal((await take('16')).message, 'Start the course before its lessons.');
    assert.equal((await take('83')).message, 'There is no such lesson.');
    assert.equal((await take('9999')).message, 'There is no such lesson.');
    // An id that cannot be read gives an error keyed by its field instead of a plain refusal.
    assert.deepEqual(Object.keys((await take('one')).data as object), ['lesson']);
  });

  it('counts a bought featured lesson once, apart from the category', async () => {
    const start = await statistics();
    const featured = '/api/student/lesson/activate-featured';
    assert.equal((await take('83', featured)).status, true);
    assert.equal((await take('83', featured)).message, 'Lesson already taken');
    // Lessons 81 and 82 are seeded, so 83 is the third. The statistics must stay wholly equal, as
    // featured lessons do not count towards them. Lesson 86 opens course 18, which was not bought.
    assert.equal(await done('/api/student/featuredcourses/bought', '17'), '3');
    assert.deepEqual(await statistics(), start);
    assert.equal((await take('86', featured)).message, 'Buy this course to open its lessons.');
    assert.equal((await take('11', featured)).message, 'There is no such lesson.');
  });

  it('answers a repeated client id as its first outcome and counts the lesson once', async () => {
    // Starts course 3 for the student directly, since lesson 12 would be refused without it.
    await withDatabase(server, (db) => db.run(sql`INSERT INTO course_activations (student_id, course_id, activated_at) VALUES (1, 3, 0)`));
    const start = await statistics();
    const send = async (lesson: string, clientId: string, url = '/api/student/lesson/activate') =>
      (await server.post(url, { lesson, clientId }, { token: amara })).body;
    // The same key twice succeeds twice, while a new key for the taken lesson 12 is refused. The
    // last two rows repeat the check at the featured address.
    for (const [lesson, clientId, url, status] of [
      ['12', 'queued-1', '/api/student/lesson/activate', true],
      ['12', 'queued-1', '/api/student/lesson/activate', true],
      ['12', 'queued-2', '/api/student/lesson/activate', false],
      ['84', 'queued-3', '/api/student/lesson/activate-featured', true],
      ['84', 'queued-3', '/api/student/lesson/activate-featured', true],
    ] as const) {
      assert.equal((await send(lesson, clientId, url)).status, status, `${lesson} ${clientId}`);
    }
    // Three requests for lesson 12 raise the count by one, and two for lesson 84 bring course 17
    // from 3 to 4.
    assert.equal((await statistics()).takenLessons, start.takenLessons + 1);
    assert.equal(await done('/api/student/featuredcourses/bought', '17'), '4');
    // Another student sending the same key is not treated as a repeat: she gets the refusal her
    // missing plan calls for.
    const other = await server.signIn(DEMO.fresh);
    assert.equal(
      (await server.post('/api/student/lesson/activate', { lesson: '12', clientId: 'queued-1' }, { token: other })).body.message,
      'You need a running subscription to take a lesson.',
    );
    assert.equal((await send('12', 'bad id!')).message, 'The request carries a key the school cannot read. Please try again.');
  });

  it('refuses a lesson once the plan has ended', async () => {
    // Ends the plan one millisecond before the server's clock. It stands last because the tests
    // above need the plan running.
    await withDatabase(server, (db) => db.run(sql`UPDATE subscriptions SET ends_at = ${server.clock.now - 1} WHERE student_id = 1`));
    // Lesson 20 belongs to course 4, which was not started either, so this message also shows that
    // the plan is checked before the start.
    assert.equal((await take('20')).message, 'You need a running subscription to take a lesson.');
  });
});
