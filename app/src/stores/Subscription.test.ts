/*
 * Runs plan loading against two back ends: the first case signs a seeded student in at the test
 * school, the others register canned replies on the reply server and read back what it received.
 * Together they pin how getSubscriptionPlans turns a reply into plans, and that a failed load
 * leaves the plans alone.
 */
import { config } from '../config';
import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { schoolUrl, signInSeededStudent } from '../../test/school';
import { Auth } from '../api/Auth';
import { Subscription } from './Subscription';

const server = withReplyServer();
const PLANS = '/api/subscription/plans';

beforeEach(() => {
  Auth.token = 't0k';
});

describe('getSubscriptionPlans', () => {
  it("keeps the school's four plans as sent", async () => {
    config.baseUrl = schoolUrl();
    await signInSeededStudent();
    const subscription = new Subscription();
    await subscription.getSubscriptionPlans();
    expect(subscription.plans).toEqual([
      { plan_id: '1', plan: '1 Month', price: '5000.00' },
      { plan_id: '2', plan: '3 Months', price: '13500.00' },
      { plan_id: '3', plan: '6 Months', price: '25000.00' },
      { plan_id: '4', plan: '12 Months', price: '45000.00' },
    ]);
  });

  it('takes the list whatever the status, with the token and no caching, ids and prices as text', async () => {
    // Three shapes in one list: text values, numbers that must come out as text (10 becomes '10'),
    // and a plan with only its id, whose name reads as '' and price as undefined. A false status
    // throws only when there is no "data", so this list is still taken.
    const data = [{ plan_id: '9', plan: 'Trial', price: '0' }, { plan_id: 10, plan: 'Year', price: 45000 }, { plan_id: '11' }];
    server.on(PLANS, { body: { status: false, message: 'Stale', data } });
    const subscription = new Subscription();
    const notified = counting(subscription);
    await subscription.getSubscriptionPlans();
    const read = [
      { plan_id: '9', plan: 'Trial', price: '0' },
      { plan_id: '10', plan: 'Year', price: '45000' },
      { plan_id: '11', plan: '', price: undefined },
    ];
    // One notification for the whole list, sent after the plans are assigned.
    expect([subscription.plans, notified()]).toEqual([read, 1]);
    expect(server.received[0]!.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'max-age=0, must-revalidate' });
  });

  it.each([
    ['an object', { a: 1 }, 'The plans must be a list, not an object'],
    ['a list holding text', ['1 Month'], 'Plan 1 must be an object, not the text "1 Month"'],
    ['a plan without its id', [{ plan_id: '1' }, { plan: 'Trial' }], 'Plan 2: "plan_id" is missing'],
    ['a price that is no number', [{ plan_id: '1', price: true }], 'Plan 1: "price" must be text or a number, not the boolean true'],
  ])('fails on a "data" that is %s and keeps the old plans', async (_, data, message) => {
    server.on(PLANS, { body: { status: true, data } });
    const subscription = new Subscription();
    // An empty list differs from the initial undefined, so the last check proves the field was
    // untouched: reading throws before the assignment. Messages count plans from 1.
    subscription.plans = [];
    await expect(subscription.getSubscriptionPlans()).rejects.toThrowUnreadableReply(message);
    expect(subscription.plans).toEqual([]);
  });

  it('fails without a sign-in before anything is sent', async () => {
    Auth.token = undefined;
    await expect(new Subscription().getSubscriptionPlans()).rejects.toThrow('Not signed in');
    expect(server.received).toEqual([]);
  });
});
