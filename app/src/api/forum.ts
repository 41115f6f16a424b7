import { ForumMessageRecord } from '@korvel/records';
import type { InferOutput } from 'valibot';

import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import { request } from './request';

export type ForumMessage = InferOutput<typeof ForumMessageRecord>;

export function readForumMessage(json: unknown): ForumMessage {
  return read('Forum message', ForumMessageRecord, json);
}

export interface ForumPage {
  before?: string;
  limit?: number;
}

// A page of the newest messages, or of those before `before`.
export function forumMessages(category: number, page: ForumPage): Promise<Envelope> {
  const query = Object.entries(page)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  return request(`/api/forums/${category}/messages${query ? `?${query}` : ''}`, 'GET', authHeaders('max-age=6400000, must-revalidate'));
}

export function postForumMessage(comment: string, category: number, replyId: string, clientId?: string): Promise<Envelope> {
  return request('/api/forum/message', 'POST', authHeaders(), {
    comment,
    categoryId: String(category),
    replyId,
    ...(clientId === undefined ? {} : { clientId }),
  });
}
