import { ObservableStore } from './ObservableStore';

export class StudentSubscription extends ObservableStore {
  isActive?: boolean;
  days?: number;
  plan?: string;
  planLabel?: string;
}
