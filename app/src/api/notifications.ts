import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { request } from './request';

// "data" holds "notifications", each kept as sent: "id", "created_at", "message" (HTML), "route", "status".
export function notifications(): Promise<Envelope> {
  return request('/api/notifications', 'GET', authHeaders());
}

export function markNotificationAsRead(id: unknown): Promise<Envelope> {
  return request('/api/notification/markasread', 'POST', authHeaders(), { notificationId: String(id) });
}
