/*
 * Sends batches of progress changes to a test server and reads back what it kept for each lesson.
 * One server and two students serve all the tests, and data carries over: the last test expects
 * the tempo of 96 that the first one stored for lesson 12. Between them the tests cover storing
 * each kind of change, choosing between changes by time, answering repeats, refusing bad items
 * singly and keeping students apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from '../data/db.js';
import { startWithDemoStudents, withDatabase, type TestServer } from '../testServer.js';

// Seeded: lesson 11 has a 3-second video, lesson 13 none of video or audio.
describe('progress that follows the student', () => {
  let server: TestServer;
  let amara: string;
  let tunde: string;
  before(async () => {
    ({ server, subscribed: amara, fresh: tunde } = await startWithDemoStudents());
  });
  after(() => server.close());

  let keys = 0;
  // Numbers the keys k1, k2 and so on across the whole suite, and reads the server's clock at each
  // call, so a change made after the clock is moved carries the new time.
  const change = (fields: Record<string, unknown>) => ({ key: `k${(keys += 1)}`, at: server.clock.now, ...fields });
  const send = async (changes: unknown, token = amara) =>
    (await server.post('/api/student/progress', { changes: JSON.stringify(changes) }, { token })).body;
  const progress = async (token = amara, query = '') => (await server.get(`/api/student/progress${query}`, { token })).body;

  it('keeps watched, positions, settings and the last lesson, and reads them back', async () => {
    // Three ways for a lesson to count as watched: 2.8 of its 3 seconds played, no media to play
    // at all, or a finished mark sent by the device.
    const reply = await send([
      change({ kind: 'watched', lesson: 11, played: 2.8, duration: 3 }),
      change({ kind: 'watched', lesson: 13 }),
      change({ kind: 'watched', lesson: 14, finished: true }),
      change({ kind: 'position', lesson: 12, track: 'video', seconds: 1.5 }),
      change({ kind: 'setting', lesson: 12, name: 'tempo', value: 96 }),
      change({ kind: 'setting', lesson: 12, name: 'speed', value: 0.75 }),
      change({ kind: 'loop', lesson: 12, track: 'audio', a: 0.5, b: null }),
      change({ kind: 'last', lesson: 12, source: 'normal', screen: 'video', position: 1.5 }),
    ]);
    // These exact keys hold only while no earlier test calls change(), since the counter is
    // shared.
    assert.deepEqual(reply.data, { stored: ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8'], refused: [] });
    const data = (await progress()).data as { lastLesson: unknown; lessons: unknown[] };
    // Lesson 12 has a position and settings but no watched change, so it is listed as not watched.
    assert.deepEqual(data.lessons, [
      { lesson: 11, watched: true, positions: {}, settings: {} },
      {
        lesson: 12,
        watched: false,
        positions: { video: 1.5 },
        settings: { tempo: 96, speed: 0.75, loops: { audio: { a: 0.5, b: null } } },
      },
      { lesson: 13, watched: true, positions: {}, settings: {} },
      { lesson: 14, watched: true, positions: {}, settings: {} },
    ]);
    // The two titles are taken from the reply itself, so this comparison pins the other fields and
    // leaves the seeded titles free to change.
    assert.deepEqual(data.lastLesson, {
      lesson: 12,
      lessonTitle: (data.lastLesson as { lessonTitle: string }).lessonTitle,
      lessonNumber: 2,
      course: 3,
      courseTitle: (data.lastLesson as { courseTitle: string }).courseTitle,
      source: 'normal',
      screen: 'video',
      position: 1.5,
      at: server.clock.now,
    });
    assert.deepEqual(((await progress(amara, '?lesson=11')).data as { lessons: unknown[] }).lessons, [
      { lesson: 11, watched: true, positions: {}, settings: {} },
    ]);
  });

  it('keeps the newest change by the device time, whichever arrives last, and a repeat once', async () => {
    // The newer tempo stands first in the batch and the older one after it, so keeping whatever
    // arrives last would wrongly leave 60.
    const now = server.clock.now;
    const newer = { key: 'new-tempo', at: now - 1000, kind: 'setting', lesson: 14, name: 'tempo', value: 120 };
    const older = { key: 'old-tempo', at: now - 5000, kind: 'setting', lesson: 14, name: 'tempo', value: 60 };
    // A device whose clock runs ahead is taken at the school's time, so it cannot win forever.
    const ahead = { key: 'ahead-zoom', at: now + 3_600_000, kind: 'setting', lesson: 14, name: 'zoom', value: 2 };
    // The older tempo is answered as stored although it loses: the answer means the change was
    // dealt with, not that its value is the current one.
    assert.deepEqual((await send([newer, older, ahead])).data, { stored: ['new-tempo', 'old-tempo', 'ahead-zoom'], refused: [] });
    // One second is enough for the next zoom to win, because the change dated an hour ahead was
    // taken at the server's time. Had it kept its own time, zoom would stay at 2.
    server.clock.now += 1000;
    const later = { key: 'later-zoom', at: server.clock.now, kind: 'setting', lesson: 14, name: 'zoom', value: 1.5 };
    // The second item repeats a key from the first batch and must still be answered as stored.
    assert.equal(((await send([later, newer])).data as { stored: string[] }).stored.length, 2);
    const lesson14 = ((await progress(amara, '?lesson=14')).data as { lessons: Array<{ settings: unknown }> }).lessons[0];
    assert.deepEqual(lesson14?.settings, { tempo: 120, zoom: 1.5 });
    // The reply looks the same for a first send and a repeat, so the table is read to show that
    // the key was kept once.
    const kept = await withDatabase(server, (db) => db.value(sql`SELECT COUNT(*) FROM progress_keys WHERE client_key = 'new-tempo'`));
    assert.equal(kept, 1);
  });

  it('refuses bad items by their key and stores the rest', async () => {
    // Takes its key from the caller, so each refusal below can be matched to the item that caused
    // it.
    const item = (key: string, fields: Record<string, unknown>) => ({ key, at: server.clock.now, ...fields });
    // Each item but the last breaks one rule, such as a loop that ends at 1 after starting at 2.
    // The sixth has no key, so its refusal carries an empty one.
    const reply = await send([
      item('short', { kind: 'watched', lesson: 12, played: 1, duration: 3 }),
      item('fast', { kind: 'setting', lesson: 12, name: 'tempo', value: 999 }),
      item('backwards', { kind: 'loop', lesson: 12, track: 'audio', a: 2, b: 1 }),
      item('unknown', { kind: 'position', lesson: 9999, track: 'video', seconds: 1 }),
      item('radio', { kind: 'position', lesson: 12, track: 'radio', seconds: 1 }),
      { kind: 'position', lesson: 12, track: 'video', seconds: 1 },
      item('fine', { kind: 'position', lesson: 12, track: 'audio', seconds: 2 }),
    ]);
    assert.deepEqual(reply.data, {
      stored: ['fine'],
      refused: [
        { key: 'short', message: 'The lesson was not played far enough to count as watched.' },
        { key: 'fast', message: 'The change holds a setting out of its range.' },
        { key: 'backwards', message: 'The change ends its loop before it starts.' },
        { key: 'unknown', message: 'There is no such lesson.' },
        { key: 'radio', message: '"track" Invalid type: Expected ("video" | "audio" | "practice") but received "radio".' },
        { key: '', message: '"key" is missing.' },
      ],
    });
    // Refused, the short play may be sent again under its key once played through.
    const through = item('short', { kind: 'watched', lesson: 12, played: 3, duration: 3 });
    // This works only if a refusal leaves the key unrecorded; otherwise the full play would pass
    // for a repeat and be ignored.
    assert.deepEqual((await send([through])).data, { stored: ['short'], refused: [] });
    // One text is not JSON and the other is JSON but no list; both get the same sentence for the
    // whole batch.
    for (const changes of ['not json', '{"kind":"watched"}']) {
      assert.equal(
        (await server.post('/api/student/progress', { changes }, { token: amara })).body.message,
        'The changes could not be read.',
      );
    }
  });

  it("keeps each student's progress to that student", async () => {
    // The same lesson and setting as the other student's, with a different value, so a mix-up
    // would show on either side.
    await send([change({ kind: 'setting', lesson: 12, name: 'tempo', value: 200 })], tunde);
    assert.deepEqual((await progress(tunde)).data, {
      lastLesson: null,
      lessons: [{ lesson: 12, watched: false, positions: {}, settings: { tempo: 200 } }],
    });
    const amara12 = ((await progress(amara, '?lesson=12')).data as { lessons: Array<{ settings: { tempo: number } }> }).lessons[0];
    // Still the value from the first test; the tempo of 999 sent since then was refused.
    assert.equal(amara12?.settings.tempo, 96);
    // Without a token the request gets no progress at all, only a 401.
    assert.equal((await server.get('/api/student/progress')).statusCode, 401);
  });
});
