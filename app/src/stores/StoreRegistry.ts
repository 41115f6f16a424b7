import { Courses } from './Courses';
import { Forum } from './Forum';
import { Lessons } from './Lessons';
import { outbox } from './Outbox';
import type { ObservableStore } from '@/utils/ObservableStore';
import { SavedLessons } from './SavedLessons';
import { Student } from './Student';
import { StudentAssignments } from './StudentAssignments';
import { StudentNotifications } from './StudentNotifications';
import { StudentStudyStatistics } from './StudentStudyStatistics';
import { StudentSubscription } from './StudentSubscription';
import { Subscription } from './Subscription';
import { Tutorial } from './Tutorial';
import { Ui } from './Ui';

// Registration order; each store is made on first use and kept for the whole run.
const FACTORIES = {
  ui: () => new Ui(),
  student: () => new Student(),
  studentSubscription: () => new StudentSubscription(),
  studentStudyStatistics: () => new StudentStudyStatistics(),
  studentNotifications: () => new StudentNotifications(),
  studentAssignments: () => new StudentAssignments(),
  subscription: () => new Subscription(),
  courses: () => new Courses(),
  lessons: () => new Lessons(),
  tutorial: () => new Tutorial(),
  forum: () => new Forum(),
  savedLessons: () => new SavedLessons(),
};

export type StoreName = keyof typeof FACTORIES;
export type StoreOf<K extends StoreName> = ReturnType<(typeof FACTORIES)[K]>;
export const STORE_NAMES = Object.keys(FACTORIES) as StoreName[];

export class StoreRegistry {
  private made = new Map<StoreName, ObservableStore>();

  // A waiting activation is counted in this registry's stores once the school takes it.
  constructor() {
    outbox.sendActivation = (target, clientId) =>
      this.get('lessons').sendPendingActivation({ clientId, ...target }, this.get('studentStudyStatistics'), this.get('courses'));
  }

  get<K extends StoreName>(name: K): StoreOf<K> {
    let store = this.made.get(name);
    if (!store) {
      store = FACTORIES[name]();
      this.made.set(name, store);
    }
    // The map knows its values only as ObservableStore; the cast holds because a store is filed
    // only under the name whose factory made it.
    return store as StoreOf<K>;
  }
}
