import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { request } from './request';

export function activateLesson(lesson: number): Promise<Envelope> {
  return request('/api/student/lesson/activate', 'POST', authHeaders(), { lesson: String(lesson) });
}

export function activateFeaturedLesson(lesson: number): Promise<Envelope> {
  return request('/api/student/lesson/activate-featured', 'POST', authHeaders(), { lesson: String(lesson) });
}

export function lessonComments(lessonId: number): Promise<Envelope> {
  return request(`/api/lesson/${lessonId}/comments`, 'GET', authHeaders());
}

export function commentLesson(comment: string, lessonId: number, receiver: string, clientId?: string): Promise<Envelope> {
  return request('/api/commentlesson', 'POST', authHeaders(), {
    comment,
    lessonId: String(lessonId),
    receiver,
    ...(clientId === undefined ? {} : { clientId }),
  });
}
