import { describeJson, isJsonObject, optionalIntNumber, parseDecimalInt } from '../utils/json';
import { request } from '../utils/request';
import { authHeaders } from './Auth';
import { ObservableStore } from './ObservableStore';

// Index = plan number.
export const PLAN_LABELS = ['No Subscription Plan', '1 Month', '3 Months', '6 Months', '12 Months'];

const RECORD = 'Subscription status';

export class StudentSubscription extends ObservableStore {
  isActive?: boolean;
  days?: number;
  plan?: string;
  planLabel?: string;

  // Fields are set one by one: a bad reply keeps those set before the bad member, the old
  // label, and tells no listener.
  async getStudentSubscriptionStatus(): Promise<void> {
    const reply = await request('/api/subscription/status', 'GET', authHeaders());
    const data = reply.data;
    if (data === undefined || data === null) throw new Error(`${RECORD}: the reply has no "data"`);
    if (!isJsonObject(data)) throw new Error(`${RECORD}: "data" must be an object, not ${describeJson(data)}`);
    this.isActive = data.status === 'ACTIVE';
    this.days = optionalIntNumber(RECORD, data, 'days');
    // A refused status still says whether a plan runs, but names no plan.
    const plan = reply.status === true ? data.plan : '0';
    if (typeof plan !== 'string') throw new Error(`${RECORD}: "plan" must be text, not ${describeJson(plan)}`);
    this.plan = plan;
    const label = PLAN_LABELS[parseDecimalInt(plan) ?? -1];
    if (label === undefined) throw new Error(`${RECORD}: there is no plan ${JSON.stringify(plan)}`);
    this.planLabel = label;
    this.notify();
  }
}
