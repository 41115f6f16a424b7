import { describeJson, isJsonObject, type JsonObject } from '../utils/json';
import { request } from '../utils/request';
import { authHeaders } from './Auth';
import { ObservableStore } from './ObservableStore';

// One plan as the school sends it: "plan_id" (the number sent back when paying), "plan"
// (its name) and "price" (naira, shown as sent).
export type PlanRecord = JsonObject;

export class Subscription extends ObservableStore {
  reference?: string;
  paymentId?: string;
  authorizationUrl?: string;
  subscriptionPaid?: boolean;
  featuredPaid?: boolean;
  plans?: PlanRecord[];

  // Taken as sent, whatever the envelope's status; only the shape is checked.
  async getSubscriptionPlans(): Promise<void> {
    const reply = await request('/api/subscription/plans', 'GET', authHeaders());
    const items: unknown = reply.data ?? [];
    if (!Array.isArray(items)) throw new Error(`The plans must be a list, not ${describeJson(items)}`);
    const bad = items.findIndex((item) => !isJsonObject(item));
    if (bad >= 0) throw new Error(`Plan ${bad + 1} must be an object, not ${describeJson(items[bad])}`);
    this.plans = items as PlanRecord[];
    this.notify();
  }
}
