import { ObservableStore } from './ObservableStore';

export class Student extends ObservableStore {
  id?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  telephone?: string;
  avatar?: string;
  referralCode?: string;
  referralUnits?: number;
  status?: string;
  justRegistered = false;
  recoveringPassword = false;
}
