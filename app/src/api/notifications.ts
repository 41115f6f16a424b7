import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import type { ReadsAhead } from './readAhead';
import { request } from './request';

// "data" holds "notifications", each kept as sent: "id", "created_at", "message" (HTML), "route", "status".
export function notifications(ahead?: ReadsAhead): Promise<Envelope> {
  return request('/api/notifications', 'GET', authHeaders(), undefined, ahead);
}

export function markNotificationAsRead(id: unknown): Promise<Envelope> {
  return request('/api/notification/markasread', 'POST', authHeaders(), { notificationId: String(id) });
}
