/*
 * Exchanges practice entries, the practice goal and lesson progress with the school. Batches go
 * out through `sendPractice` and `sendProgress`, and `settledKeys` reads from a reply which
 * changes need no further sending. The other readers check the log and the progress before a store
 * uses them.
 */
import { PracticeLogRecord, ProgressRecord, StoredChangesRecord, type PracticeEntry, type ProgressChange } from '@korvel/records/practice';
import type { InferOutput } from 'valibot';

import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import { request, withQuery } from './request';

export type PracticeLogFields = InferOutput<typeof PracticeLogRecord>;

export function readPracticeLog(json: unknown): PracticeLogFields {
  return read('Practice log', PracticeLogRecord, json);
}

// The keys the school is done with: those stored, and those refused, which never read better later.
export function settledKeys(json: unknown): Set<string> {
  const { stored, refused } = read('Stored changes', StoredChangesRecord, json);
  // With `a` and `b` stored and `c` refused, the set holds all three. A key in neither list is
  // absent, so its change is still unsettled.
  return new Set([...stored, ...refused.map((r) => r.key)]);
}

// `today` is the student's own calendar day, which only the device knows.
export function practiceLog(today: string): Promise<Envelope> {
  return request(withQuery('/api/student/practice', { today }), 'GET', authHeaders());
}

export function sendPractice(entries: PracticeEntry[]): Promise<Envelope> {
  // The list travels as JSON text inside one string field, and an empty list is sent as `[]`.
  return request('/api/student/practice', 'POST', authHeaders(), { entries: JSON.stringify(entries) });
}

export function setPracticeGoal(days: number, minutes: number): Promise<Envelope> {
  // Numbers go out as text here too: 5 days of 20 minutes become `'5'` and `'20'`.
  return request('/api/student/practice/goal', 'POST', authHeaders(), { days: String(days), minutes: String(minutes) });
}

export type ProgressFields = InferOutput<typeof ProgressRecord>;

export function readProgress(json: unknown): ProgressFields {
  return read('Progress', ProgressRecord, json);
}

export function lessonProgress(lessonId?: number): Promise<Envelope> {
  return request(withQuery('/api/student/progress', { lesson: lessonId }), 'GET', authHeaders());
}

export function sendProgress(changes: ProgressChange[]): Promise<Envelope> {
  return request('/api/student/progress', 'POST', authHeaders(), { changes: JSON.stringify(changes) });
}
