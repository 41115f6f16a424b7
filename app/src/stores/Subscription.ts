import { ObservableStore } from './ObservableStore';

export type PlanRecord = Record<string, unknown>;

export class Subscription extends ObservableStore {
  reference?: string;
  paymentId?: string;
  authorizationUrl?: string;
  subscriptionPaid?: boolean;
  featuredPaid?: boolean;
  plans?: PlanRecord[];
}
