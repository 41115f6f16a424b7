/*
 * Fetches the student's notifications, checks them one record at a time and marks one as read,
 * each call needing a token in `Auth`.
 */
import { NotificationRecord } from '@korvel/records';
import type { InferOutput } from 'valibot';

import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import type { ReadsAhead } from './readAhead';
import { read } from './records';
import { request } from './request';

export type NotificationFields = InferOutput<typeof NotificationRecord>;

export function readNotification(json: unknown, position: number): NotificationFields {
  // The position goes into the name given to `read`, so position 3 is read as "Notification 3".
  return read(`Notification ${position}`, NotificationRecord, json);
}

// "data" holds "notifications".
export function notifications(ahead?: ReadsAhead): Promise<Envelope> {
  return request('/api/notifications', 'GET', authHeaders(), undefined, ahead);
}

export function markNotificationAsRead(id: string): Promise<Envelope> {
  return request('/api/notification/markasread', 'POST', authHeaders(), { notificationId: id });
}
