import { ObservableStore } from './ObservableStore';

export type NotificationRecord = Record<string, unknown>;

export class StudentNotifications extends ObservableStore {
  notifications?: NotificationRecord[];
  unreadCount = 0;
}
