/*
 * Starts lessons, fetches their media and comments, and posts new comments, all under the current
 * session. Without a token `authHeaders` throws at the call itself, before a promise exists, so a
 * `catch` on the returned promise does not see it.
 */
import { LessonCommentRecord } from '@korvel/records';
import type { InferOutput } from 'valibot';

import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import { request } from './request';

export type LessonCommentFields = InferOutput<typeof LessonCommentRecord>;

export function readLessonComment(json: unknown, position: number): LessonCommentFields {
  return read(`Comment ${position}`, LessonCommentRecord, json);
}

export function activateLesson(lesson: number, clientId?: string): Promise<Envelope> {
  return request('/api/student/lesson/activate', 'POST', authHeaders(), activation(lesson, clientId));
}

export function activateFeaturedLesson(lesson: number, clientId?: string): Promise<Envelope> {
  return request('/api/student/lesson/activate-featured', 'POST', authHeaders(), activation(lesson, clientId));
}

function activation(lesson: number, clientId?: string): Record<string, string> {
  // Lesson 12 without an id gives `{ lesson: '12' }`; with the id `a1` it also holds `clientId:
  // 'a1'`. Only undefined leaves the member out.
  return { lesson: String(lesson), ...(clientId === undefined ? {} : { clientId }) };
}

// The lesson's media on links made now: the ones a list handed out work only for minutes.
export function lessonMedia(lessonId: number): Promise<Envelope> {
  return request(`/api/student/lesson/${lessonId}/media`, 'GET', authHeaders());
}

export function lessonComments(lessonId: number): Promise<Envelope> {
  return request(`/api/lesson/${lessonId}/comments`, 'GET', authHeaders());
}

export function commentLesson(comment: string, lessonId: number, receiver: string, clientId?: string): Promise<Envelope> {
  // These writes do not pass through `sendOnce`; a caller that wants a repeat to be recognisable
  // must hand in the same `clientId` itself.
  return request('/api/commentlesson', 'POST', authHeaders(), {
    comment,
    lessonId: String(lessonId),
    receiver,
    ...(clientId === undefined ? {} : { clientId }),
  });
}
