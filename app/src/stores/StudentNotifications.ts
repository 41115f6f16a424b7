import { describeJson, isJsonObject } from '@korvel/records';

import { markNotificationAsRead, notifications, readNotification, type NotificationFields } from '../api/notifications';
import { objectList } from '../api/records';
import { replyMessage, requireAccepted, unreadable } from '../utils/errors';
import { ObservableStore } from '@/utils/ObservableStore';
import { withSavedReply } from './savedReplies';

export type NotificationRecord = NotificationFields;

export class StudentNotifications extends ObservableStore {
  notifications?: NotificationRecord[];
  unreadCount = 0;

  async getNotifications(): Promise<void> {
    const reply = await withSavedReply('notifications', notifications)();
    // A refusal is no empty list: the student would read "No notifications" for a failure.
    requireAccepted(reply, replyMessage);
    const data = reply.data;
    if (!isJsonObject(data)) throw unreadable(`Notifications: "data" must be an object, not ${describeJson(data)}`);
    const items = data.notifications;
    this.notifications = objectList(items, '"notifications"', (n) => `Notification ${n}`).map((item, i) => readNotification(item, i + 1));
    this.unreadCount = countUnread(this.notifications);
    this.notify();
  }

  // The count is taken again from the records, so a notification that was already read, or
  // is not in the list, cannot lower it twice or below zero.
  async markNotificationAsRead(id: string): Promise<void> {
    const reply = await markNotificationAsRead(id);
    requireAccepted(reply, replyMessage);
    const record = this.notifications?.find((n) => n.id === id);
    if (record) record.status = 'read';
    this.unreadCount = countUnread(this.notifications ?? []);
    this.notify();
  }
}

function countUnread(list: NotificationRecord[]): number {
  return list.filter((n) => n.status === 'unread').length;
}
