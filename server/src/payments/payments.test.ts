/*
 * Plays a student's whole path through the payment routes: register, start a payment, act on the
 * checkout page, verify, then read the subscription, courses or units that result. Helpers at the
 * top do these steps and assert that they succeed, so tests of refusals post to the routes
 * directly. Each suite starts its own server and its tests share it, so most tests register a
 * fresh student, while those on the demo accounts compare with values read first. The last suite
 * runs the server in production mode, where card payments are refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from '../data/db.js';
import { DEMO, startTestServer, withDatabase, type TestServer } from '../testServer.js';

/**
 * Shared by all suites, so no two students of this run get the same address or telephone number.
 */
let registered = 0;
async function newStudent(server: TestServer, referralCode = ''): Promise<{ email: string; token: string }> {
  registered += 1;
  const email = `learner${registered}@example.com`;
  const reply = await server.post('/api/register_student', {
    firstname: 'Ada',
    lastname: 'Nwosu',
    email,
    telephone: `+23480111${String(10000 + registered)}`,
    password: 'Strings2026',
    cpassword: 'Strings2026',
    referral_code: referralCode,
  });
  // The server's own message is passed along, so a failed registration shows its reason and not
  // just "false is not true".
  assert.equal(reply.body.status, true, reply.body.message);
  // Only a verified account may pay or invite.
  assert.equal((await server.post('/api/verify', { token: await server.lastCode(email), email })).body.status, true);
  return { email, token: await server.signIn(email, 'Strings2026') };
}

async function status(server: TestServer, token: string) {
  return (await server.get('/api/subscription/status', { token })).body.data as { status: string; days?: number; plan: string };
}

/**
 * The profile sends the balance as a string, so callers turn it into a number before doing sums.
 */
async function units(server: TestServer, token: string): Promise<string> {
  return ((await server.get('/api/student/profile', { token })).body.data as { referral_units: string }).referral_units;
}

/** Plays the student's part on the development checkout page and returns where it sends the browser. */
async function checkout(server: TestServer, url: string, action: 'pay' | 'decline' | 'cancel'): Promise<string> {
  const response = await server.app.inject({
    method: 'POST',
    url: new URL(url).pathname,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `action=${action}`,
  });
  // A 303 makes the browser fetch the next address with GET, whatever the form used. The
  // verification address must therefore also answer GET, as the first card test checks.
  assert.equal(response.statusCode, 303);
  return String(response.headers.location);
}

interface Started {
  reference: string;
  authorization_url: string;
  /**
   * Set for PayPal only: a PayPal payment is verified with this id as well as its reference, while
   * a Paystack start leaves it out.
   */
  id?: string;
}

/**
 * Starts a payment that must succeed. The fields choose the route: a plan sent to paystack goes to
 * /api/subscription/paystack/initiate, and fields without a plan go to initiate-featured.
 */
async function initiate(server: TestServer, token: string, email: string, method: string, fields: Record<string, string>) {
  const path = `/api/subscription/${method}/${'plan' in fields ? 'initiate' : 'initiate-featured'}`;
  const reply = await server.post(path, { email, ...fields }, { token });
  assert.equal(reply.body.status, true, reply.body.message);
  return reply.body.data as Started;
}

function featuredCourses(server: TestServer): Promise<Array<{ id: number; price: string }>> {
  // The fixed order lets a test take the first course and get the same one on each call.
  return withDatabase(server, (db) => db.all(sql`SELECT id, price FROM courses WHERE featured = 1 ORDER BY id`));
}

/**
 * Reads the purchases from the table and not through a route, so a test can pick an unowned course
 * without relying on the code it checks.
 */
function boughtBy(server: TestServer, email: string): Promise<number[]> {
  return withDatabase(server, (db) =>
    db.values(sql`SELECT course_id FROM course_purchases JOIN students ON students.id = student_id WHERE email = ${email}`),
  );
}

// Payments need plans and two featured courses to buy, little else.
const SMALL_SCHOOL = { coursesPerCategory: 1, lessonsPerCourse: 1, featuredCourses: 2, freeLessons: 0 };

describe('card payments', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: SMALL_SCHOOL });
  });
  after(() => server.close());

  it('grants a paid plan once: unpaid refused, the GET page changes nothing, a second verification extends nothing', async () => {
    const { email, token } = await newStudent(server);
    // A price sent by the client is never read.
    const started = await initiate(server, token, email, 'paystack', { plan: '1', price: '1', amount: '1' });
    assert.equal(started.id, undefined);
    const page = await server.app.inject({ method: 'GET', url: new URL(started.authorization_url).pathname });
    assert.match(page.body, /1 Month subscription plan/);
    // The request named a price of 1, yet the checkout asks for the plan's own 5000.
    assert.match(page.body, /NGN 5000\.00/);

    const verifyPath = `/api/subscription/paystack/verify/${started.reference}`;
    // Verifying too early is refused but does not close the payment: the same path succeeds below
    // once the student has paid.
    assert.deepEqual((await server.post(verifyPath, {}, { token })).body, {
      status: false,
      message: 'The payment has not been completed.',
      data: null,
    });

    const location = await checkout(server, started.authorization_url, 'pay');
    assert.equal(location, verifyPath);
    const returnPage = await server.app.inject({ method: 'GET', url: location });
    assert.match(returnPage.headers['content-type'] as string, /text\/html/);
    // The payment is paid and its return page opened, but the plan is still inactive. Only the
    // POST below grants it, so a reload or a prefetch of the page cannot.
    assert.equal((await status(server, token)).status, 'INACTIVE');

    assert.equal((await server.post(verifyPath, {}, { token })).body.status, true);
    assert.deepEqual(await status(server, token), { status: 'ACTIVE', days: 30, plan: '1' });
    const again = await server.post(verifyPath, {}, { token });
    assert.equal(again.body.status, true);
    // Still 30 days: a second grant would have added the plan again and shown 60.
    assert.deepEqual(await status(server, token), { status: 'ACTIVE', days: 30, plan: '1' });
    // The table is counted too, since a second subscription row could exist without changing the
    // days the status shows.
    const rows = await withDatabase(server, (db) =>
      db.value(sql`SELECT COUNT(*) FROM subscriptions JOIN students ON students.id = student_id WHERE email = ${email}`),
    );
    assert.equal(rows, 1);
  });

  it("refuses another student's, an unknown, a wrong-kind and a PayPal reference without its payment id", async () => {
    const owner = await newStudent(server);
    const other = await newStudent(server);
    const started = await initiate(server, owner.token, owner.email, 'paypal', { plan: '2' });
    assert.match(started.id ?? '', /^PAYID-/);
    // Paid before the refusals are tried, so none of them can be explained by an unpaid checkout.
    const location = await checkout(server, started.authorization_url, 'pay');
    assert.equal(location, `/api/subscription/paypal/verify/${started.reference}?paymentID=${started.id}`);

    // Each row breaks one thing in a link that would otherwise work: the student, the reference,
    // the plan or course route, the payment method, then the payment id, first left out and then
    // wrong.
    const refusals: Array<[string, string]> = [
      [other.token, location],
      [owner.token, `/api/subscription/paypal/verify/KGP-${'0'.repeat(24)}?paymentID=${started.id}`],
      [owner.token, `/api/subscription/paypal/verify-featured/${started.reference}?paymentID=${started.id}`],
      [owner.token, `/api/subscription/paystack/verify/${started.reference}`],
      [owner.token, `/api/subscription/paypal/verify/${started.reference}`],
      [owner.token, `/api/subscription/paypal/verify/${started.reference}?paymentID=PAYID-OTHER`],
    ];
    for (const [token, url] of refusals) assert.equal((await server.post(url, {}, { token })).body.status, false, url);
    assert.equal((await status(server, other.token)).status, 'INACTIVE');
    // The owner is checked as well, because five of the six refused requests carried the owner's
    // own token and could have started the plan.
    assert.equal((await status(server, owner.token)).status, 'INACTIVE');

    // The untouched link still works after six refusals, so a failed verification does not use the
    // payment up.
    assert.equal((await server.post(location, {}, { token: owner.token })).body.status, true);
    assert.deepEqual(await status(server, owner.token), { status: 'ACTIVE', days: 90, plan: '2' });
  });

  it('answers a declined payment false until the student pays on the same checkout', async () => {
    const { email, token } = await newStudent(server);
    const [course] = await featuredCourses(server);
    const started = await initiate(server, token, email, 'paystack', { course: String(course?.id) });
    const location = await checkout(server, started.authorization_url, 'decline');
    // Declining leads to the same address as paying. The address says nothing of the outcome; the
    // student learns it from the verification.
    assert.equal(location, `/api/subscription/paystack/verify-featured/${started.reference}`);
    assert.deepEqual((await server.post(location, {}, { token })).body.message, 'The payment was declined.');
    assert.deepEqual((await server.get('/api/student/featuredcourses/bought', { token })).body.data, []);

    // Uses the first checkout address again: a declined payment stays open and keeps its
    // reference, so no new start is needed.
    await checkout(server, started.authorization_url, 'pay');
    assert.equal((await server.post(location, {}, { token })).body.message, 'Payment verified.');
    const bought = (await server.get('/api/student/featuredcourses/bought', { token })).body.data as Array<{ id: string }>;
    // Courses come from the database with numeric ids but from the route with string ids, hence
    // the conversion.
    assert.deepEqual(
      bought.map((c) => c.id),
      [String(course?.id)],
    );
    // Once the course is owned, the refusal comes at the start, before a checkout exists. Two
    // payments started before either is paid both get through, and payments.once.test.ts covers
    // that case.
    const second = await server.post(`/api/subscription/paystack/initiate-featured`, { email, course: String(course?.id) }, { token });
    assert.deepEqual(second.body, { status: false, message: 'You have already bought this course.', data: null });
  });

  // Each row holds the test's name, the method, the fields and the exact message expected. The
  // last relies on the seed giving id 1 to a course that is not featured.
  const refusals: Array<[string, string, Record<string, string>, string]> = [
    ['an unknown method', 'stripe', { plan: '1' }, 'Unknown payment method.'],
    ['an unknown plan', 'paystack', { plan: '9' }, 'Please choose one of the subscription plans.'],
    ['a regular course', 'paystack', { course: '1' }, 'This course cannot be bought.'],
  ];
  // The tests are declared while the suite is being read, before the server has started, so only
  // their bodies may use it.
  for (const [name, method, fields, message] of refusals) {
    it(`refuses ${name}`, async () => {
      const { email, token } = await newStudent(server);
      const kind = 'plan' in fields ? 'initiate' : 'initiate-featured';
      // Posted directly, because the initiate helper would fail on the very refusal expected here.
      const reply = await server.post(`/api/subscription/${method}/${kind}`, { email, ...fields }, { token });
      assert.deepEqual(reply.body, { status: false, message, data: null });
    });
  }

  it("refuses an address that is not the signed-in student's", async () => {
    const { token } = await newStudent(server);
    // The plan and method are valid and the address belongs to a real account, which leaves the
    // mismatch with the token as the only reason to refuse.
    const reply = await server.post('/api/subscription/paystack/initiate', { email: DEMO.subscribed, plan: '1' }, { token });
    assert.equal(reply.body.message, 'The email address does not belong to the signed-in student.');
  });
});

describe('Korvel Units payments', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: SMALL_SCHOOL });
  });
  after(() => server.close());

  it('lets exactly one of two payments at once through when the balance pays for one', async () => {
    const { email, token } = await newStudent(server);
    // Exactly the price of plan 1, so the balance covers one payment and leaves nothing towards a
    // second.
    await withDatabase(server, (db) => db.run(sql`UPDATE students SET referral_units = 5000 WHERE email = ${email}`));
    const pay = () => server.post('/api/subscription/korvelunits/complete-subscription', { email, plan: '1' }, { token });
    // Both requests are under way before either is awaited. Awaiting them in turn would test only
    // a plain low balance, not two payments racing for the same units.
    const replies = await Promise.all([pay(), pay()]);
    // Either request may win. Sorting compares the values as text, which puts false before true,
    // so the check does not depend on which finished first.
    assert.deepEqual(replies.map((r) => r.body.status).sort(), [false, true]);
    const refused = replies.find((r) => !r.body.status);
    // The balance of 0 in the message shows that the loser was judged after the winner's 5000
    // units had gone.
    assert.equal(refused?.body.message, 'Your Korvel Units balance is too low: the 1 Month plan costs 5000 Korvel Units and you have 0.');
    // Had both been charged, the balance would be -5000 and the days below 60.
    assert.equal(await units(server, token), '0');
    assert.deepEqual(await status(server, token), { status: 'ACTIVE', days: 30, plan: '1' });
  });

  it('buys a featured course with units and refuses to buy it twice', async () => {
    const token = await server.signIn(DEMO.subscribed);
    const before = Number(await units(server, token));
    const bought = await boughtBy(server, DEMO.subscribed);
    // The demo account may already own featured courses, so the first one it lacks is taken. The
    // seed must leave it at least one.
    const course = (await featuredCourses(server)).find((c) => !bought.includes(c.id));
    const body = { email: DEMO.subscribed, course: String(course?.id), price: '1' };
    const reply = await server.post('/api/subscription/korvelunits/complete-featured', body, { token });
    assert.equal(reply.body.status, true, reply.body.message);
    // The full price is taken although the body says 1. The plain difference fits a whole price;
    // one with a fraction is rounded up, as payments.once.test.ts expects.
    assert.equal(Number(await units(server, token)), before - Number(course?.price));
    // The same body without a payment key counts as a new purchase, so it is refused as already
    // bought and the balance below stays as it was.
    const again = await server.post('/api/subscription/korvelunits/complete-featured', body, { token });
    assert.equal(again.body.message, 'You have already bought this course.');
    assert.equal(Number(await units(server, token)), before - Number(course?.price));
  });

  it('adds a plan paid early after the running one', async () => {
    const token = await server.signIn(DEMO.subscribed);
    // Read first because the days left come from the seed. With 12 days left, the plan must bring
    // 42; one that started today would give only 30.
    const running = await status(server, token);
    const reply = await server.post(
      '/api/subscription/korvelunits/complete-subscription',
      { email: DEMO.subscribed, plan: '1' },
      { token },
    );
    assert.equal(reply.body.status, true, reply.body.message);
    assert.equal((await status(server, token)).days, (running.days ?? 0) + 30);
  });
});

describe('invitations and referral earnings', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: { coursesPerCategory: 1, lessonsPerCourse: 1, featuredCourses: 1, freeLessons: 0 } });
  });
  after(() => server.close());

  it("mails the invitation with the inviter's code, made on first need", async () => {
    const inviter = await newStudent(server);
    // The spaces and capitals are deliberate: the answer and the outbox below both use the
    // trimmed, lower-case address.
    const reply = await server.post('/api/student/invite-a-friend', { friend: ' Friend@Example.com ' }, { token: inviter.token });
    assert.deepEqual(reply.body, { status: true, message: 'Your invitation has been sent to friend@example.com.', data: null });
    const profile = (await server.get('/api/student/profile', { token: inviter.token })).body.data as { referral_code: string };
    const [mail] = await server.outbox('friend@example.com');
    assert.match(profile.referral_code, /^KGA/);
    // The mailed code is compared with the one in the profile, so the friend gets the code that is
    // stored for this inviter.
    assert.ok(mail?.text.includes(profile.referral_code));
  });

  // SELF stands for the inviter's own address, which is not known until the test has registered
  // the student.
  const refusals: Array<[string, string, string]> = [
    ['an empty address', '', 'Email address is required.'],
    ['a malformed address', 'not-an-address', 'Please enter a valid email address.'],
    ["the student's own address", 'SELF', 'You cannot invite yourself.'],
  ];
  for (const [name, friend, message] of refusals) {
    it(`refuses ${name} and mails nothing`, async () => {
      const inviter = await newStudent(server);
      const address = friend === 'SELF' ? inviter.email : friend;
      // Counted after the registration, which itself mails a verification code. Counted earlier,
      // that mail would look like an invitation.
      const before = (await server.outbox()).length;
      const reply = await server.post('/api/student/invite-a-friend', { friend: address }, { token: inviter.token });
      assert.equal(reply.body.status, false);
      assert.equal(reply.body.message, message);
      assert.equal((await server.outbox()).length, before);
    });
  }

  it('answers a student of the school as anyone, and mails her a note instead of a code', async () => {
    const inviter = await newStudent(server);
    const invite = (friend: string) => server.post('/api/student/invite-a-friend', { friend }, { token: inviter.token });
    const member = await invite(DEMO.subscribed);
    const stranger = await invite('nobody@example.com');
    // Each message repeats the address it was sent for, so both are replaced by X before they are
    // compared. The inviter then cannot tell from the answer who has an account.
    assert.deepEqual(
      [member.body.status, stranger.body.status, member.body.message.replace(DEMO.subscribed, 'X')],
      [true, true, stranger.body.message.replace('nobody@example.com', 'X')],
    );
    // The difference shows only here, in the mail that the member alone receives.
    const [note] = await server.outbox(DEMO.subscribed);
    assert.match(note?.text ?? '', /You already have an account/);
    assert.doesNotMatch(note?.text ?? '', /invite code/);
  });

  it('pays the inviter a tenth of each price the invited friend pays, once per payment', async () => {
    const inviterToken = await server.signIn(DEMO.subscribed);
    const start = Number(await units(server, inviterToken));
    // The code belongs to the demo account whose balance was read above, so the new student counts
    // as that account's invited friend from registration on.
    const friend = await newStudent(server, 'KGADEMO01');
    const started = await initiate(server, friend.token, friend.email, 'paystack', { plan: '2' });
    const location = await checkout(server, started.authorization_url, 'pay');
    await server.post(location, {}, { token: friend.token });
    await server.post(location, {}, { token: friend.token });
    // Plan 2 costs 13500, and a tenth of it is 1350. The verification was posted twice, so paying
    // the inviter on each would have added 2700.
    assert.equal(Number(await units(server, inviterToken)), start + 1350);
  });
});

describe('card payments in production', () => {
  let server: TestServer;
  before(async () => {
    // Production mode opens the demo accounts only with a password of the operator's choosing.
    server = await startTestServer({
      dev: false,
      settings: { demoPassword: 'Operator2026' },
      seed: { coursesPerCategory: 1, lessonsPerCourse: 1, featuredCourses: 1, freeLessons: 0 },
    });
  });
  after(() => server.close());

  it('refuses to start a card payment and offers no checkout page', async () => {
    // The password must be the one given in the settings above; the other suites sign the demo
    // accounts in without naming one.
    const token = await server.signIn(DEMO.fresh, 'Operator2026');
    const reply = await server.post('/api/subscription/paystack/initiate', { email: DEMO.fresh, plan: '1' }, { token });
    assert.equal(reply.body.status, false);
    assert.match(reply.body.message, /no payment service is configured/);
    const page = await server.app.inject({ method: 'GET', url: `/checkout/KGS-${'0'.repeat(24)}` });
    // Any status but 200 passes, so the test requires only that no page is served, not how the
    // server declines.
    assert.notEqual(page.statusCode, 200);
  });
});
