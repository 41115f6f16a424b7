import { PracticeLogRecord, StoredChangesRecord, type PracticeEntry } from '@korvel/records/practice';
import type { InferOutput } from 'valibot';

import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import { request, withQuery } from './request';

export type PracticeLogFields = InferOutput<typeof PracticeLogRecord>;
export type StoredChanges = InferOutput<typeof StoredChangesRecord>;

export function readPracticeLog(json: unknown): PracticeLogFields {
  return read('Practice log', PracticeLogRecord, json);
}

export function readStoredChanges(json: unknown): StoredChanges {
  return read('Stored changes', StoredChangesRecord, json);
}

// `today` is the student's own calendar day, which only the device knows.
export function practiceLog(today: string): Promise<Envelope> {
  return request(withQuery('/api/student/practice', { today }), 'GET', authHeaders());
}

export function sendPractice(entries: PracticeEntry[]): Promise<Envelope> {
  return request('/api/student/practice', 'POST', authHeaders(), { entries: JSON.stringify(entries) });
}

export function setPracticeGoal(days: number, minutes: number): Promise<Envelope> {
  return request('/api/student/practice/goal', 'POST', authHeaders(), { days: String(days), minutes: String(minutes) });
}
