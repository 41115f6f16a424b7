/*
 * Sends the two forum calls, a page of one category's messages and a new message, and reads single
 * messages. Both calls throw at once without a session. Replies come back unread;
 * `readForumMessage` throws when a message does not fit its schema.
 */
import { ForumMessageRecord } from '@korvel/records';
import type { InferOutput } from 'valibot';

import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import { request, withQuery, type Page } from './request';

export type ForumMessage = InferOutput<typeof ForumMessageRecord>;

export function readForumMessage(json: unknown): ForumMessage {
  return read('Forum message', ForumMessageRecord, json);
}

// A page of the newest messages, of those before `before`, or of those after `after`.
export function forumMessages(category: number, page: Page): Promise<Envelope> {
  // 6400000 seconds is about 74 days.
  return request(withQuery(`/api/forums/${category}/messages`, { ...page }), 'GET', authHeaders('max-age=6400000, must-revalidate'));
}

export function postForumMessage(comment: string, category: number, replyId: string, clientId?: string): Promise<Envelope> {
  return request('/api/forum/message', 'POST', authHeaders(), {
    comment,
    categoryId: String(category),
    replyId,
    ...(clientId === undefined ? {} : { clientId }),
  });
}
