/*
 * Loads a subscription status and compares the resulting fields, label and number of notifications
 * with what the reply should give. The first group signs in at a school and reads its data; the
 * second gets scripted replies from the reply server, good, refused and malformed. Both lean on
 * the static Auth state, which the outer hook sets before each test. A failed load is judged by
 * what it leaves behind as much as by its message.
 */
import { config } from '../config';
import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { DEMO_SUBSCRIBED, registerVerified, schoolUrl, signInOnTestDevice, uniqueEmail } from '../../test/school';
import { Auth } from '../api/Auth';
import { Student } from './Student';
import { StudentSubscription } from './StudentSubscription';

const server = withReplyServer();
const STATUS = '/api/subscription/status';

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
});

describe('getStudentSubscriptionStatus against the school', () => {
  // Runs after the outer hook and takes its made-up token away, so the loads below work only if
  // signing in has put a new one in place.
  beforeEach(() => {
    config.baseUrl = schoolUrl();
    Auth.token = undefined;
  });

  it('reads no plan for a new student', async () => {
    const email = uniqueEmail();
    const student = new Student();
    await registerVerified(student, email);
    await signInOnTestDevice(student, email);
    const subscription = new StudentSubscription();
    const notified = counting(subscription);
    await subscription.getStudentSubscriptionStatus();
    expect({ ...subscription }).toMatchObject({ isActive: false, days: undefined, plan: '0', planLabel: 'No Subscription Plan' });
    expect(notified()).toBe(1);
  });

  it('reads the running plan of the subscribed demo student', async () => {
    await signInOnTestDevice(new Student(), DEMO_SUBSCRIBED);
    const subscription = new StudentSubscription();
    await subscription.getStudentSubscriptionStatus();
    expect(subscription).toMatchObject({ isActive: true, plan: '2', planLabel: '3 Months' });
    // The days left depend on the state of the demo account, so no exact number is expected.
    expect(subscription.days).toBeGreaterThan(0);
  });
});

describe('getStudentSubscriptionStatus', () => {
  it('sends the token and the default cache-control', async () => {
    server.on(STATUS, { body: { status: true, data: { status: 'INACTIVE', plan: '0' } } });
    await new StudentSubscription().getStudentSubscriptionStatus();
    expect(server.received[0]!.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'max-age=0, must-revalidate' });
  });

  // Each row gives the reply's status, its data and the fields expected. A refused reply has its
  // plan replaced by "0" but its days still read, so days 3 with plan "2" becomes days 3 with plan
  // "0". Data of null is taken as an empty object when refused, which leaves days undefined.
  it.each([
    ['a running plan', true, { status: 'ACTIVE', days: 12, plan: '4' }, { isActive: true, days: 12, plan: '4', planLabel: '12 Months' }],
    [
      'a lower-case status',
      true,
      { status: 'active', days: 12, plan: '1' },
      { isActive: false, days: 12, plan: '1', planLabel: '1 Month' },
    ],
    ['no days', true, { status: 'ACTIVE', plan: '3' }, { isActive: true, days: undefined, plan: '3', planLabel: '6 Months' }],
    [
      'a reply without "status", as a refused one',
      undefined,
      { status: 'ACTIVE', days: 5, plan: '1' },
      { isActive: false, days: 5, plan: '0', planLabel: 'No Subscription Plan' },
    ],
    [
      'a refused reply',
      false,
      { status: 'ACTIVE', days: 3, plan: '2' },
      { isActive: false, days: 3, plan: '0', planLabel: 'No Subscription Plan' },
    ],
    ['a refused reply without "data"', false, null, { isActive: false, days: undefined, plan: '0', planLabel: 'No Subscription Plan' }],
  ])('reads %s', async (_, status, data, fields) => {
    server.on(STATUS, { body: { status, message: '', data } });
    const subscription = new StudentSubscription();
    const notified = counting(subscription);
    await subscription.getStudentSubscriptionStatus();
    expect({ ...subscription }).toMatchObject(fields);
    expect(notified()).toBe(1);
  });

  // Starts from a loaded "1 Month" plan that is not running.
  it.each([
    ['plan "5"', { status: 'ACTIVE', days: 9, plan: '5' }, 'there is no plan "5"', { isActive: true, days: 9, plan: '5' }],
    ['plan "four"', { status: 'ACTIVE', days: 9, plan: 'four' }, 'there is no plan "four"', { isActive: true, days: 9, plan: 'four' }],
    [
      'a plan number',
      { status: 'ACTIVE', days: 9, plan: 4 },
      '"plan" must be text, not the number 4',
      { isActive: true, days: 9, plan: '1' },
    ],
    [
      'days as text',
      { status: 'ACTIVE', days: '9', plan: '2' },
      '"days" must be a whole JSON number',
      { isActive: true, days: 30, plan: '1' },
    ],
    ['no "data"', undefined, 'the reply has no "data"', { isActive: false, days: 30, plan: '1' }],
  ])('fails on %s, keeping the fields set before it and the old label', async (_, data, message, fields) => {
    server.on(STATUS, { body: { status: true, data: { status: 'INACTIVE', days: 30, plan: '1' } } });
    const subscription = new StudentSubscription();
    await subscription.getStudentSubscriptionStatus();
    server.on(STATUS, { body: { status: true, data } });
    // Counting starts after the good load, whose own notification would otherwise turn the
    // expected zero into a one.
    const notified = counting(subscription);
    await expect(subscription.getStudentSubscriptionStatus()).rejects.toThrowUnreadableReply(message);
    // The assignments run isActive, days, plan, label. Plan 4 as a number fails the type check
    // after days became 9, so plan is still "1"; plan "5" passes that check, is stored, and then
    // fails at the label lookup, whose last index is 4.
    expect({ ...subscription }).toMatchObject({ ...fields, planLabel: '1 Month' });
    expect(notified()).toBe(0);
  });

  it('fails before sending anything without a token', async () => {
    Auth.token = undefined;
    await expect(new StudentSubscription().getStudentSubscriptionStatus()).rejects.toThrow('Not signed in');
    expect(server.received).toEqual([]);
  });
});
