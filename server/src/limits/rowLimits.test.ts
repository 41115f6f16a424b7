/*
 * Drives a test server through its routes to check the caps on what a student can add: sends of
 * one kind in a day, answers that replace each other, and card payments left unfinished. The
 * verdict is read from the status and message in the reply, not from the limiter itself. Time
 * moves by writing to server.clock.now, so the order of sends and clock shifts decides the
 * expected waits. The first suite runs its cases on one shared server and must put the clock back
 * after each; the payment suite ends by starting a second server on the first one's data folder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DAY, MINUTE } from '../settings.js';
import { sql } from '../data/db.js';
import { DEMO, startTestServer, withDatabase, withServer, type TestServer } from '../testServer.js';

describe('rows a student adds per day', () => {
  let server: TestServer;
  let token: string;
  let courseId: string;
  let lessonId: string;

  before(async () => {
    // With caps of 2 the third send is the refused one, and the same 2 has to appear in the
    // refusal's text.
    server = await startTestServer({ settings: { questionsPerDay: 2, textAnswersPerDay: 2, categoryRequestsPerDay: 2 } });
    token = await server.signIn(DEMO.subscribed);
    courseId = ((await server.get('/api/student/courses/studying', { token })).body.data as Array<{ id: string }>)[0]!.id;
    lessonId = ((await server.get(`/api/course/${courseId}/lessons`, { token })).body.data as Array<{ id: string }>)[0]!.id;
  });
  after(() => server.close());

  // The fields are functions because this array is built before the hook above runs: courseId and
  // lessonId have no value yet, and plain objects would keep them undefined.
  const CASES: Array<[string, string, () => Record<string, string>]> = [
    ['questions', '/api/commentlesson', () => ({ comment: 'How slow should I start?', lessonId, receiver: 'Tutor' })],
    ['text answers', '/api/student/assignment/answer', () => ({ content: 'Done.', type: 'text', assignmentNumber: '1', courseId })],
    ['category requests', '/api/student/category/re-select', () => ({ category: '3' })],
  ];
  for (const [words, url, fields] of CASES) {
    it(`limits ${words}, and takes them again a day after`, async () => {
      const start = server.clock.now;
      for (let i = 0; i < 2; i += 1) {
        assert.equal((await server.post(url, fields(), { token })).body.status, true);
        // The sends land at 0 and 60 minutes, and the clock stands at 120 when the third is tried.
        // The first leaves the day's window 24 hours after it was made, so 22 hours remain in the
        // message.
        server.clock.now += 60 * MINUTE;
      }
      const refused = await server.post(url, fields(), { token });
      assert.deepEqual(
        [refused.body.status, refused.body.message],
        [false, `You have sent 2 ${words} in the last day, the most a day takes. Please try again in 22 hours.`],
      );
      // A minute past the first send's day only that row has dropped out. The second, an hour
      // younger, still counts, so one place of the two is free.
      server.clock.now = start + DAY + MINUTE;
      assert.equal((await server.post(url, fields(), { token })).body.status, true);
      // The next case runs on the same server and takes its own start from this clock.
      server.clock.now = start;
    });
  }
});

describe('a day of sends that replace each other', () => {
  it('counts every text answer to an unrated assignment, though each replaces the last', async () => {
    await withServer({}, async (server) => {
      const token = await server.signIn(DEMO.subscribed);
      const courses = (await server.get('/api/student/courses/studying', { token })).body.data as Array<{ id: string; status: boolean }>;
      let target: { courseId: string; number: string } | undefined;
      for (const course of courses.filter((each) => each.status)) {
        const reply = await server.get(`/api/course/${course.id}/assignment`, { token });
        const assignments =
          (reply.body.data as { assignments?: Array<{ assignment_number: string; rating: string }> } | null)?.assignments ?? [];
        // Ratings arrive as strings, so the unrated mark is '0' and not the number.
        const unrated = assignments.find((each) => each.rating === '0');
        if (unrated) target = { courseId: course.id, number: unrated.assignment_number };
        if (target) break;
      }
      assert.ok(target, 'the seed has an unrated assignment');
      const replies = [];
      // Two more than the cap of 30 these settings give: indexes 0 to 29 are accepted, 30 and 31
      // refused. Counting the stored answers would not do, since a replaced answer leaves no row
      // of its own.
      for (let i = 0; i < 32; i += 1) {
        const fields = { content: `Take ${i}.`, type: 'text', assignmentNumber: target.number, courseId: target.courseId };
        replies.push(await server.post('/api/student/assignment/answer', fields, { token }));
      }
      assert.deepEqual(
        replies.map((reply) => reply.body.status),
        [...Array<boolean>(30).fill(true), false, false],
      );
      assert.match(replies[31]!.body.message, /You have sent 30 text answers in the last day/);
    });
  });
});

describe('unfinished card payments', () => {
  let server: TestServer;
  let token: string;
  const start = (plan: string) => server.post('/api/subscription/paystack/initiate', { email: DEMO.fresh, plan }, { token });

  before(async () => {
    server = await startTestServer({ settings: { pendingPaymentsPerStudent: 2, pendingPaymentMinutes: 30 } });
    token = await server.signIn(DEMO.fresh);
  });
  after(() => server.close());

  it('are limited per student, expire unpaid, and are purged with expired sessions at the next start', async () => {
    const first = (await start('1')).body.data as { reference: string };
    // A different plan takes the second place, so the cap is shared by the student's plans and the
    // third start is refused.
    assert.equal((await start('2')).body.status, true);
    assert.deepEqual(
      (await start('3')).body.message,
      'You have 2 card payments waiting for their checkout. Finish one of them, or start again in 30 minutes.',
    );

    server.clock.now += 31 * MINUTE;
    // Paying at the checkout still redirects after the 30 minutes have passed. The expiry shows
    // when the payment is verified, which must refuse it although the student pressed pay.
    const paid = await server.app.inject({ method: 'POST', url: `/checkout/${first.reference}`, payload: { action: 'pay' } });
    assert.equal(paid.statusCode, 303);
    const verified = await server.post(`/api/subscription/paystack/verify/${first.reference}`, {}, { token });
    assert.deepEqual([verified.body.status, verified.body.message], [false, 'This payment has expired. Please start a new payment.']);
    // Expired payments give their places back without waiting for a restart.
    assert.equal((await start('3')).body.status, true);

    const later = server.clock.now + 31 * DAY;
    await server.app.close();
    const restarted = await startTestServer({ dataDir: server.dataDir, now: () => later });
    try {
      // Nothing but the start of the second server comes between the old rows and these counts, so
      // zeros mean the start itself removed them, the payment opened just above included.
      const left = await withDatabase(restarted, async (db) => ({
        payments: await db.value<number>(sql`SELECT COUNT(*) FROM payments WHERE status IN ('pending', 'declined')`),
        sessions: await db.value<number>(sql`SELECT COUNT(*) FROM sessions`),
      }));
      assert.deepEqual(left, { payments: 0, sessions: 0 });
    } finally {
      await restarted.close();
    }
  });
});
