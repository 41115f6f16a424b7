import { describeJson, isJsonObject, parseDecimalInt } from '@korvel/records';

import { readDays, subscriptionStatus } from '../api/payments';
import { unreadable } from '../utils/errors';
import { ObservableStore } from '@/utils/ObservableStore';
import { withSavedReply } from './savedReplies';

// Index = plan number.
const PLAN_LABELS = ['No Subscription Plan', '1 Month', '3 Months', '6 Months', '12 Months'];

const RECORD = 'Subscription status';

export class StudentSubscription extends ObservableStore {
  isActive?: boolean;
  days?: number;
  plan?: string;
  planLabel?: string;

  // Fields are set one by one: a bad reply keeps those set before the bad member, the old
  // label, and tells no listener.
  // A refused status names no plan, so no plan runs either, whatever "data" says: the screens
  // must never see a running subscription without a plan.
  async getStudentSubscriptionStatus(): Promise<void> {
    const reply = await withSavedReply('subscription', subscriptionStatus)();
    const accepted = reply.status === true;
    const data = reply.data ?? (accepted ? undefined : {});
    if (data === undefined) throw unreadable(`${RECORD}: the reply has no "data"`);
    if (!isJsonObject(data)) throw unreadable(`${RECORD}: "data" must be an object, not ${describeJson(data)}`);
    this.isActive = accepted && data.status === 'ACTIVE';
    this.days = readDays(data);
    const plan = accepted ? data.plan : '0';
    if (typeof plan !== 'string') throw unreadable(`${RECORD}: "plan" must be text, not ${describeJson(plan)}`);
    this.plan = plan;
    const label = PLAN_LABELS[parseDecimalInt(plan) ?? -1];
    if (label === undefined) throw unreadable(`${RECORD}: there is no plan ${JSON.stringify(plan)}`);
    this.planLabel = label;
    this.notify();
  }
}
