/*
 * Drives the payment routes over HTTP and reads the database directly to check that one purchase
 * takes money, grants and earns once, whatever is repeated. The first test repeats payment keys;
 * the second pays twice for one course and follows the refund mark. Both share one server and the
 * two demo accounts, and balances carry over between them, so amounts are compared with a balance
 * read or set inside the same test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ALREADY_OWNED_REFUND } from './payments.js';
import { sql, type Query } from '../data/db.js';
import { DEMO, startWithDemoStudents, withDatabase, type TestServer } from '../testServer.js';

/**
 * The subscribed account needs an unbought featured course in each of the two tests, so the seed
 * must hold at least two that it does not own.
 */
const SCHOOL = { coursesPerCategory: 1, lessonsPerCourse: 1, featuredCourses: 3, freeLessons: 0 };

/**
 * The cast drops the undefined that a query without a row gives, so callers must ask for something
 * that exists.
 */
async function one<T>(server: TestServer, query: Query): Promise<T> {
  return (await withDatabase(server, (db) => db.value<T>(query))) as T;
}

const unitsOf = (server: TestServer, email: string) => one<number>(server, sql`SELECT referral_units FROM students WHERE email = ${email}`);
/**
 * Counts started payments as well as paid ones, because a payment has its row from the moment it
 * starts.
 */
const paymentsOf = (server: TestServer, email: string) =>
  one<number>(server, sql`SELECT COUNT(*) FROM payments JOIN students ON students.id = student_id WHERE email = ${email}`);

/** A featured course the student does not own yet. */
async function unboughtCourse(server: TestServer, email: string): Promise<string> {
  // The lowest id wins, so the choice is stable until that course is bought. With no course left,
  // String gives the text "undefined" instead of failing here.
  return String(
    await one<number>(
      server,
      sql`SELECT id FROM courses WHERE featured = 1 AND id NOT IN (
            SELECT course_id FROM course_purchases JOIN students ON students.id = student_id WHERE email = ${email})
          ORDER BY id`,
    ),
  );
}

describe('payments exactly once', () => {
  let server: TestServer;
  let amara: string;
  let tunde: string;
  before(async () => {
    // The outer parentheses are needed: a statement that opens with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ server, subscribed: amara, fresh: tunde } = await startWithDemoStudents({ seed: { ...SCHOOL, students: 0 } }));
  });
  after(() => server.close());

  const post = (path: string, fields: Record<string, string>, token: string) => server.post(path, fields, { token });

  it('a repeated payment key is stored once: units taken once, the first answer given again, a card payment started once', async () => {
    const before = await unitsOf(server, DEMO.subscribed);
    const paths = {
      plan: '/api/subscription/korvelunits/complete-subscription',
      course: '/api/subscription/korvelunits/complete-featured',
    };
    // Chosen once, before the loop. Asked again after the purchase, it would give another course,
    // and the repeat would no longer be the same request.
    const course = await unboughtCourse(server, DEMO.subscribed);
    for (const [path, fields] of [
      [paths.plan, { plan: '1', paymentKey: 'units-plan-1' }],
      [paths.course, { course, paymentKey: 'units-course-1' }],
    ] as const) {
      const first = await post(path, { email: DEMO.subscribed, ...fields }, amara);
      assert.equal(first.body.status, true, first.body.message);
      const again = await post(path, { email: DEMO.subscribed, ...fields }, amara);
      // The whole answer must match. Without a key, the same course bought again is refused as
      // already bought, so the equal body shows that the key brought back the first success.
      assert.deepEqual(again.body, first.body);
    }
    const price = await one<string>(server, sql`SELECT price FROM courses WHERE id = ${Number(course)}`);
    // Plan 1 costs 5000 units and the course its price rounded up, so a price of 4500.50 would
    // take 4501. A repeat that charged again would take both amounts twice.
    assert.equal(await unitsOf(server, DEMO.subscribed), before - 5000 - Math.ceil(Number(price)));
    // One row for each key. The count covers every payment of the account, so it also relies on
    // the seed giving it none.
    assert.equal(await paymentsOf(server, DEMO.subscribed), 2);

    const card = { email: DEMO.fresh, plan: '2', paymentKey: 'card-plan-2' };
    const started = await post('/api/subscription/paypal/initiate', card, tunde);
    assert.equal(started.body.status, true, started.body.message);
    // The equal body includes the payment reference, so a repeated start leads back to the same
    // checkout and opens no second one.
    assert.deepEqual((await post('/api/subscription/paypal/initiate', card, tunde)).body, started.body);
    assert.equal(await paymentsOf(server, DEMO.fresh), 1);

    // The key names one purchase; with another plan or method it is a mix-up, not a new payment.
    for (const [path, fields] of [
      ['/api/subscription/paypal/initiate', { ...card, plan: '3' }],
      ['/api/subscription/paystack/initiate', card],
      ['/api/subscription/korvelunits/complete-subscription', card],
      ['/api/subscription/paypal/initiate', { ...card, paymentKey: 'not a key!' }],
    ] as const) {
      // The first three cases change the plan or the method under a stored key; the last sends a
      // fresh key with spaces and an exclamation mark. The failure message names the case, since
      // all four share this line.
      assert.equal((await post(path, fields, tunde)).body.status, false, `${path} ${JSON.stringify(fields)}`);
    }
    assert.equal(await paymentsOf(server, DEMO.fresh), 1);
  });

  it('a featured course paid twice is granted once and the second payment is marked for refund; the inviter earns once', async () => {
    // The inviter is written straight into the row because the demo student already exists and did
    // not register with an invite code.
    await withDatabase(server, (db) =>
      db.run(sql`UPDATE students SET referred_by = (SELECT id FROM students WHERE email = ${DEMO.subscribed}) WHERE email = ${DEMO.fresh}`),
    );
    const inviterBefore = await unitsOf(server, DEMO.subscribed);
    const course = await unboughtCourse(server, DEMO.fresh);
    const price = await one<string>(server, sql`SELECT price FROM courses WHERE id = ${Number(course)}`);
    // Each start needs its own key: with the same one, the second call would return the first
    // reference and there would be only one payment to test.
    const start = async (key: string) => {
      const reply = await post('/api/subscription/paystack/initiate-featured', { email: DEMO.fresh, course, paymentKey: key }, tunde);
      assert.equal(reply.body.status, true, reply.body.message);
      return (reply.body.data as { reference: string }).reference;
    };
    // Both started before either is paid: the start cannot know yet that one of them is too many.
    const references = [await start('course-a'), await start('course-b')];
    const answers = [];
    // Each payment is paid and verified before the next is paid, so the first reference gets the
    // course and the second finds it owned.
    for (const reference of references) {
      await server.app.inject({
        method: 'POST',
        url: `/checkout/${reference}`,
        payload: 'action=pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      answers.push((await post(`/api/subscription/paystack/verify-featured/${reference}`, {}, tunde)).body);
    }
    assert.deepEqual(answers[0], { status: true, message: 'Payment verified.', data: null });
    assert.deepEqual(answers[1], { status: true, message: ALREADY_OWNED_REFUND, data: { refund: true } });
    // Verified again, the refund stays one refund and still grants nothing.
    assert.deepEqual((await post(`/api/subscription/paystack/verify-featured/${references[1]}`, {}, tunde)).body, answers[1]);

    const purchases = await one<number>(
      server,
      sql`SELECT COUNT(*) FROM course_purchases JOIN students ON students.id = student_id
          WHERE email = ${DEMO.fresh} AND course_id = ${Number(course)}`,
    );
    assert.equal(purchases, 1);
    // Ordering by id gives the rows in the order the payments were started, which is the order of
    // the references.
    assert.deepEqual(
      await withDatabase(server, (db) =>
        db.all(sql`SELECT reference, refund_due FROM payments WHERE reference IN (${sql.join(references)}) ORDER BY id`),
      ),
      [
        { reference: references[0], refund_due: 0 },
        { reference: references[1], refund_due: 1 },
      ],
    );
    // A tenth of one price, rounded down: 4505 would earn 450. Earnings on the second payment too,
    // or on its repeated verification, would raise the balance further.
    assert.equal(await unitsOf(server, DEMO.subscribed), inviterBefore + Math.floor(Number(price) / 10));

    // A card payment started before a units purchase of the same course: the units buy it, the card is owed back.
    await withDatabase(server, (db) => db.run(sql`UPDATE students SET referral_units = 50000 WHERE email = ${DEMO.subscribed}`));
    // The balance set just above replaces the inviter's earnings, so it must come after they were
    // compared. The course bought in the first test is owned by now, so this is another one.
    const next = await unboughtCourse(server, DEMO.subscribed);
    const card = await post('/api/subscription/paystack/initiate-featured', { email: DEMO.subscribed, course: next }, amara);
    const reference = (card.body.data as { reference: string }).reference;
    // Units buy the course in this one request, with no checkout or verification, so the card
    // payment started above is already too late when it is paid.
    const units = await post('/api/subscription/korvelunits/complete-featured', { email: DEMO.subscribed, course: next }, amara);
    assert.equal(units.body.status, true, units.body.message);
    await server.app.inject({
      method: 'POST',
      url: `/checkout/${reference}`,
      payload: 'action=pay',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal((await post(`/api/subscription/paystack/verify-featured/${reference}`, {}, amara)).body.message, ALREADY_OWNED_REFUND);
    assert.equal(await one<number>(server, sql`SELECT refund_due FROM payments WHERE reference = ${reference}`), 1);
  });
});
