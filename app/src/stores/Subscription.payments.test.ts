/*
 * Drives Subscription through starting, verifying and settling payments, by card service or by
 * units, mostly against scripted replies. A started card payment is remembered in the outbox until
 * the school gives an answer; a verification that gets none leaves it remembered and listed in
 * checking, and verifyRememberedPayments later asks again. The outbox and the Auth fields outlive
 * a Subscription object, so the outer hook resets them before each test.
 */
import { config } from '../config';
import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { registerVerified, schoolUrl, signInOnTestDevice, uniqueEmail } from '../../test/school';
import { Auth } from '../api/Auth';
import { Course } from './Course';
import { Courses } from './Courses';
import { preferences } from '../services/preferences';
import { outbox } from './Outbox';
import { DEVICE_PART } from './outboxItems';
import { Student } from './Student';
import { StudentSubscription } from './StudentSubscription';
import { CHECKING_PAYMENT, Subscription } from './Subscription';

const server = withReplyServer();
const rememberedPayments = () => outbox.payments();

/**
 * The e-mail ties a remembered payment to its student; the students made here differ in nothing
 * else.
 */
function student(email = 'ada@example.com'): Student {
  const s = new Student();
  s.email = email;
  return s;
}

function course(id: number): Course {
  const c = new Course();
  c.id = id;
  return c;
}

/**
 * Without id, as in the Paystack calls, the reply gives no payment id, and the store then keeps
 * the paymentId it had.
 */
const STARTED = (reference: string, id?: string) => ({
  body: { status: true, message: 'Payment started', data: { reference, authorization_url: `https://pay.example/${reference}`, id } },
});

function paths(): string[] {
  return server.received.map((r) => r.url);
}

beforeEach(async () => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  // Payments are remembered on the device, not in the Subscription, so ones left by an earlier
  // test would turn up in the exact lists expected below.
  await preferences.remove(DEVICE_PART);
});

describe('card payments against the school', () => {
  beforeEach(() => {
    config.baseUrl = schoolUrl();
  });

  it('starts a PayPal plan, is paid on the checkout page, verifies with "?paymentID=" and reloads the status', async () => {
    const email = uniqueEmail('payer');
    const signedIn = new Student();
    await registerVerified(signedIn, email);
    await signInOnTestDevice(signedIn, email);
    const subscription = new Subscription();
    const status = new StudentSubscription();
    await subscription.initiateSubscriptionPayment('2', signedIn, 'paypal');
    expect(subscription.paymentId).toMatch(/^PAYID-/);
    // The payment is remembered as soon as it is started, before the checkout page has been paid,
    // together with its e-mail and plan.
    expect(await rememberedPayments()).toEqual([
      expect.objectContaining({ reference: subscription.reference, method: 'paypal', type: 'subscription', plan: '2', email }),
    ]);

    // Plays the student paying on the checkout page. With redirect set to manual, fetch hands back
    // the 303 itself; following it would call the verify address here, before the store does.
    const page = await fetch(subscription.authorizationUrl!, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'action=pay',
      redirect: 'manual',
    });
    expect(page.status).toBe(303);
    expect(page.headers.get('location')).toBe(
      `/api/subscription/paypal/verify/${subscription.reference}?paymentID=${subscription.paymentId}`,
    );

    await subscription.verifySubscriptionPayment(status, 'paypal');
    expect(subscription.subscriptionPaid).toBe(true);
    expect(status).toMatchObject({ isActive: true, plan: '2', planLabel: '3 Months', days: 90 });
    expect(await rememberedPayments()).toEqual([]);
  });
});

describe('Subscription payments', () => {
  it('verifies PayPal with the stored id as "?paymentID=", and a later Paystack payment without it', async () => {
    // Both verifications are declined. That is an answer too, so neither payment is asked about
    // twice and both are forgotten by the end.
    server
      .on('/api/subscription/paypal/initiate', STARTED('KGP-1', 'PAYID-9'))
      .on('/api/subscription/paystack/initiate', STARTED('KGS-2'))
      .on('/api/subscription/paypal/verify/KGP-1', { body: { status: false, message: 'declined' } })
      .on('/api/subscription/paystack/verify/KGS-2', { body: { status: false, message: 'declined' } });
    const subscription = new Subscription();
    const status = new StudentSubscription();
    await subscription.initiateSubscriptionPayment('1', student(), 'paypal');
    await subscription.verifySubscriptionPayment(status, 'paypal');
    await subscription.initiateSubscriptionPayment('1', student(), 'paystack');
    // The Paystack reply brought no id, so the PayPal one is still stored. The next verification
    // must go by the method and not by whether paymentId is set, or the Paystack address would
    // carry PAYID-9.
    expect(subscription).toMatchObject({ reference: 'KGS-2', paymentId: 'PAYID-9', authorizationUrl: 'https://pay.example/KGS-2' });
    await subscription.verifySubscriptionPayment(status, 'paystack');
    expect(paths()).toEqual([
      '/api/subscription/paypal/initiate',
      '/api/subscription/paypal/verify/KGP-1?paymentID=PAYID-9',
      '/api/subscription/paystack/initiate',
      '/api/subscription/paystack/verify/KGS-2',
    ]);
    expect(server.received[0]!.body.toString()).toMatch(/^email=ada%40example\.com&plan=1&paymentKey=[\w-]+$/);
    expect(server.received[1]!.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'max-age=0, must-revalidate' });
    expect(subscription.subscriptionPaid).toBe(false);
    expect(await rememberedPayments()).toEqual([]);
  });

  it("fails a refused initiation with the server's message and keeps the last payment", async () => {
    server.on('/api/subscription/paypal/initiate-featured', STARTED('KGP-1', 'PAYID-1'));
    const subscription = new Subscription();
    await subscription.initiateFeaturedPayment(course(7), student(), 'paypal');
    expect(server.received[0]!.body.toString()).toMatch(/^email=ada%40example\.com&course=7&paymentKey=[\w-]+$/);
    server.on('/api/subscription/paypal/initiate-featured', { body: { status: false, message: 'You have already bought this course.' } });
    const notified = counting(subscription);
    await expect(subscription.initiateFeaturedPayment(course(8), student(), 'paypal')).rejects.toThrow(
      'You have already bought this course.',
    );
    // The refused start for course 8 stores nothing and tells no listener: reference, id and
    // address still belong to the payment for course 7.
    expect(subscription).toMatchObject({ reference: 'KGP-1', paymentId: 'PAYID-1', authorizationUrl: 'https://pay.example/KGP-1' });
    expect(notified()).toBe(0);
  });

  it('sends nothing without a signed-in token', async () => {
    Auth.token = undefined;
    await expect(new Subscription().initiateSubscriptionPayment('1', student(), 'paystack')).rejects.toThrow('Not signed in');
    expect(server.received).toEqual([]);
  });

  it('hands back a refused units payment without reloading the profile or the status', async () => {
    const refusal = { status: false, message: 'Your Korvel Units balance is too low.', data: null };
    server.on('/api/subscription/korvelunits/complete-subscription', { body: refusal });
    const subscription = new Subscription();
    const notified = counting(subscription);
    // Unlike a refused card start, a refused units payment resolves with the school's reply, so
    // the caller has to look at its status. Listeners are still told once.
    const reply = await subscription.completeSubscriptionPaymentWithKorvelUnits('3', student(), new StudentSubscription());
    expect(reply).toEqual(refusal);
    expect(subscription.subscriptionPaid).toBe(false);
    expect(paths()).toEqual(['/api/subscription/korvelunits/complete-subscription']);
    expect(notified()).toBe(1);
  });

  it('reloads the profile, then the status, after a units plan payment', async () => {
    // The refused profile shows that the status is still asked for when the balance could not be
    // reloaded.
    server
      .on('/api/subscription/korvelunits/complete-subscription', { body: { status: true, message: 'Paid' } })
      .on('/api/student/profile', { body: { status: false, message: '' } })
      .on('/api/subscription/status', { body: { status: true, data: { status: 'ACTIVE', days: 30, plan: '1' } } });
    const subscription = new Subscription();
    const status = new StudentSubscription();
    await subscription.completeSubscriptionPaymentWithKorvelUnits('1', student(), status);
    expect(paths()).toEqual(['/api/subscription/korvelunits/complete-subscription', '/api/student/profile', '/api/subscription/status']);
    expect(subscription.subscriptionPaid).toBe(true);
    expect(status.planLabel).toBe('1 Month');
  });

  it('returns from a verified featured payment before the bought courses have come back', async () => {
    // Both start as do-nothing functions because the real ones come later: arrived is set at once
    // by the promise below, answerBought when the server gets the request for the bought courses.
    let answerBought: () => void = () => undefined;
    let arrived: () => void = () => undefined;
    const boughtAsked = new Promise<void>((resolve) => (arrived = resolve));
    server
      .on('/api/subscription/paystack/initiate-featured', STARTED('KGS-5'))
      .on('/api/subscription/paystack/verify-featured/KGS-5', { body: { status: true, message: 'Payment verified.' } })
      .on(
        '/api/student/featuredcourses/bought',
        () =>
          new Promise((resolve) => {
            // Holds the reply open until the test calls answerBought, so the reload is surely
            // unfinished while the expectations before that call run.
            answerBought = () => resolve({ body: { status: true, data: [] } });
            arrived();
          }),
      );
    const subscription = new Subscription();
    const courses = new Courses();
    const old = courses.boughtCourses;
    await subscription.initiateFeaturedPayment(course(5), student(), 'paystack');
    await subscription.verifyFeaturedPayment(courses, 'paystack');
    expect(subscription.featuredPaid).toBe(true);
    // Still the same array as before the payment: the verification has resolved while the new list
    // is yet to come.
    expect(courses.boughtCourses).toBe(old);
    // The listener is added before the reply is let go, so the notification that ends the reload
    // cannot be missed.
    const reloaded = new Promise<void>((resolve) => courses.addListener(resolve));
    // Waits until the request is in. Before that, answerBought is still the empty function;
    // calling it would release nothing and the test would hang.
    await boughtAsked;
    answerBought();
    await reloaded;
    expect(courses.boughtCourses).not.toBe(old);
  });

  it('keeps a confirmed payment paid when the plan cannot be read after it: read again quietly, then flagged until a retry reads it', async () => {
    server
      .on('/api/subscription/paystack/initiate', STARTED('KGS-6'))
      .on('/api/subscription/paystack/verify/KGS-6', { body: { status: true, message: 'Payment verified.' } })
      .on('/api/subscription/status', { status: 500 });
    const subscription = new Subscription();
    const status = new StudentSubscription();
    await subscription.initiateSubscriptionPayment('1', student(), 'paystack');
    await subscription.verifySubscriptionPayment(status, 'paystack');
    // The school has confirmed the money, so a failing status read must not undo subscriptionPaid
    // or put the payment under checking; planNotRefreshed records the gap instead.
    expect(subscription).toMatchObject({ subscriptionPaid: true, planNotRefreshed: true, checking: [] });
    // One read after the verification and two quiet repeats, each met with a 500.
    expect(paths().filter((p) => p === '/api/subscription/status')).toHaveLength(3);
    expect(await rememberedPayments()).toEqual([]);

    server.on('/api/subscription/status', { body: { status: true, data: { status: 'ACTIVE', days: 30, plan: '1' } } });
    await subscription.refreshPlan(status);
    expect([subscription.planNotRefreshed, status.planLabel]).toEqual([false, '1 Month']);
  });

  // No reply, a spoiled one or an error status: the school may have taken the money.
  it.each([
    ['a 500', { status: 500 }],
    ['a cut reply', { body: '{"status":true,"mess', cutAfter: 12 }],
    ['an HTML page', { body: '<!doctype html><p>Bad gateway</p>', headers: { 'content-type': 'text/html' } }],
    ['no reply', 'hang-up' as const],
    ['an envelope without "status"', { body: { message: 'Payment verified.' } }],
  ])('after %s asks once more at once, then keeps the payment as being checked and says not to pay again', async (_case, reply) => {
    server.on('/api/subscription/paystack/initiate', STARTED('KGS-7')).on('/api/subscription/paystack/verify/KGS-7', reply);
    const subscription = new Subscription();
    const status = new StudentSubscription();
    await subscription.initiateSubscriptionPayment('1', student(), 'paystack');
    await expect(subscription.verifySubscriptionPayment(status, 'paystack')).rejects.toThrow(CHECKING_PAYMENT);
    expect(paths().filter((p) => p.includes('/verify/'))).toHaveLength(2);
    // Checking is looked up by kind: a plan payment in doubt holds back another plan payment, but
    // not the purchase of course 1.
    expect([subscription.isChecking('subscription'), subscription.isChecking('featured-course', 1)]).toEqual([true, false]);
    // An unanswered verification must not drop the payment, since this record is what the later
    // check works from.
    expect((await rememberedPayments()).map((p) => p.reference)).toEqual(['KGS-7']);

    // The network is back: only the payment being checked is asked about, and it is settled.
    server
      .on('/api/subscription/paystack/verify/KGS-7', { body: { status: true, message: 'Payment verified. Your plan is running.' } })
      .on('/api/subscription/status', { body: { status: true, data: { status: 'ACTIVE', days: 30, plan: '1' } } });
    // Passing true narrows the check to payments already in doubt. The calls without it further
    // down also take up payments that were started but not yet verified.
    const outcomes = await subscription.verifyRememberedPayments(student(), status, new Courses(), true);
    expect(outcomes.map((o) => o.payment.reference)).toEqual(['KGS-7']);
    expect([subscription.checking, await rememberedPayments(), status.isActive]).toEqual([[], [], true]);
  });

  it('sends a units payment whose reply was cut again with the same key, and reads the answer of the second', async () => {
    const keys: string[] = [];
    server
      .on('/api/subscription/korvelunits/complete-featured', (req) => {
        keys.push(new URLSearchParams(req.body.toString()).get('paymentKey') ?? '');
        // The first reply is cut short, so the client cannot tell whether the units were taken;
        // from the second request on, the whole reply arrives.
        return keys.length === 1 ? { body: '{"status":true,"message":"Pay', cutAfter: 20 } : { body: { status: true, message: 'Paid' } };
      })
      .on('/api/student/profile', { body: { status: false, message: '' } })
      .on('/api/student/featuredcourses/bought', { body: { status: true, data: [] } });
    const subscription = new Subscription();
    const reply = await subscription.completeFeaturedPaymentWithKorvelUnits(course(3), student(), new Courses());
    expect(reply).toMatchObject({ status: true, message: 'Paid' });
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[\w-]{8,}$/);
    // An equal key marks the second request as a repeat of the first payment. With a fresh key it
    // would look like another purchase, and the units could be taken twice.
    expect(keys[1]).toBe(keys[0]);
    expect(subscription.featuredPaid).toBe(true);
  });
  it('reads the balance again when a units payment whose answer was lost is settled as the network returns', async () => {
    server
      .on('/api/subscription/korvelunits/complete-featured', 'hang-up')
      .on('/api/student/featuredcourses/bought', { body: { status: true, data: [] } });
    const subscription = new Subscription();
    const payer = student();
    // A known starting balance, so that the 7500 at the end shows the profile was read again after
    // the payment was settled.
    payer.referralUnits = 15000;
    await expect(subscription.completeFeaturedPaymentWithKorvelUnits(course(3), payer, new Courses())).rejects.toThrow(CHECKING_PAYMENT);
    expect(paths().filter((p) => p.includes('/korvelunits/'))).toHaveLength(2);

    // The same address now answers, and the profile gives the units as text, which has to end up
    // as the number 7500.
    server
      .on('/api/subscription/korvelunits/complete-featured', { body: { status: true, message: 'Paid' } })
      .on('/api/student/profile', { body: { status: true, data: { email: 'ada@example.com', referral_units: '7500' } } });
    const outcomes = await subscription.verifyRememberedPayments(payer, new StudentSubscription(), new Courses(), true);
    expect(outcomes.map((o) => o.reply.status)).toEqual([true]);
    expect(paths()).toContain('/api/student/profile');
    expect([payer.referralUnits, subscription.checking]).toEqual([7500, []]);
  });
});

describe('remembered card payments', () => {
  it("holds back no payment of the next student to sign in on the device for one of the last student's still being checked", async () => {
    server.on('/api/subscription/paystack/initiate', STARTED('KGS-D')).on('/api/subscription/paystack/verify/KGS-D', 'hang-up');
    const subscription = new Subscription();
    const status = new StudentSubscription();
    await subscription.initiateSubscriptionPayment('1', student('ada@example.com'), 'paystack');
    await expect(subscription.verifySubscriptionPayment(status, 'paystack')).rejects.toThrow(CHECKING_PAYMENT);
    expect(subscription.isChecking('subscription')).toBe(true);

    // Emptied so that paths() below shows just what the check for the next student sends.
    server.received = [];
    expect(await subscription.verifyRememberedPayments(student('obi@example.com'), status, new Courses())).toEqual([]);
    // The doubt over KGS-D no longer counts as checking once another student is signed in,
    // otherwise that student could not pay for a plan. The payment itself stays remembered,
    // because it is still unsettled for the first student.
    expect([subscription.isChecking('subscription'), paths()]).toEqual([false, []]);
    expect((await rememberedPayments()).map((p) => p.reference)).toEqual(['KGS-D']);
  });

  it("verifies only the signed-in student's, forgets those the school answered and keeps one it could not be asked about", async () => {
    server
      .on('/api/subscription/paystack/initiate', STARTED('KGS-A'))
      .on('/api/subscription/paypal/initiate-featured', STARTED('KGP-B', 'PAYID-B'))
      .on('/api/subscription/paystack/verify/KGS-A', { body: { status: true, message: 'Payment verified. Your plan is running.' } })
      .on('/api/subscription/paypal/verify-featured/KGP-B', { body: { status: false, message: 'The payment was declined.' } })
      .on('/api/subscription/status', { body: { status: true, data: { status: 'ACTIVE', days: 30, plan: '1' } } });
    const subscription = new Subscription();
    await subscription.initiateSubscriptionPayment('1', student('ada@example.com'), 'paystack');
    await subscription.initiateFeaturedPayment(course(4), student('ada@example.com'), 'paypal');
    server.on('/api/subscription/paystack/initiate', STARTED('KGS-C'));
    await subscription.initiateSubscriptionPayment('1', student('obi@example.com'), 'paystack');
    server.received = [];

    const status = new StudentSubscription();
    // By now the last payment started is KGS-C, so the references and the PayPal id must come from
    // the remembered payments and not from the store's current fields.
    const outcomes = await subscription.verifyRememberedPayments(student('ada@example.com'), status, new Courses());
    expect(outcomes.map((o) => [o.payment.reference, o.reply.status])).toEqual([
      ['KGS-A', true],
      ['KGP-B', false],
    ]);
    // Verifications go in the order the payments were started, and the status is read once after
    // them. The declined course payment causes no reload of the bought courses.
    expect(paths()).toEqual([
      '/api/subscription/paystack/verify/KGS-A',
      '/api/subscription/paypal/verify-featured/KGP-B?paymentID=PAYID-B',
      '/api/subscription/status',
    ]);
    expect(status.isActive).toBe(true);
    // A declined payment is forgotten just like a paid one; what is left belongs to the other
    // student and was not asked about.
    expect((await rememberedPayments()).map((p) => p.email)).toEqual(['obi@example.com']);

    server.on('/api/subscription/paystack/verify/KGS-C', 'hang-up');
    // No answer means no outcome, so the list is empty though the payment was tried. It is still
    // remembered, and now listed under checking.
    expect(await subscription.verifyRememberedPayments(student('obi@example.com'), status, new Courses())).toEqual([]);
    expect((await rememberedPayments()).map((p) => p.email)).toEqual(['obi@example.com']);
    expect(subscription.checking.map((p) => p.reference)).toEqual(['KGS-C']);
  });
});
