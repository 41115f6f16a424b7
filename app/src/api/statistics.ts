/*
 * Fetches a student's statistics and categories, sends the category choices, and checks the shape
 * of such data. The senders hand back the envelope with its data unchecked; the readers are a
 * separate step that throws when a record does not fit its schema. Reads are plain GETs, while the
 * writes go through `sendOnce`, so a repeat after a lost answer carries the same key.
 */
import { CountersRecord, PreviousCategoryRecord, StatisticsRecord } from '@korvel/records';
import type { InferOutput } from 'valibot';

import type { Envelope } from '../utils/errors';
import { authHeaders } from './Auth';
import { read } from './records';
import type { ReadsAhead } from './readAhead';
import { request } from './request';
import { keyed, sendOnce } from './writeOnce';

export type StatisticsFields = InferOutput<typeof StatisticsRecord>;
export type CountersFields = InferOutput<typeof CountersRecord>;
export type PreviousCategoryFields = InferOutput<typeof PreviousCategoryRecord>;

export function readStatistics(json: unknown): StatisticsFields {
  return read('Statistics', StatisticsRecord, json);
}

export function readCounters(json: unknown): CountersFields {
  return read('Statistics', CountersRecord, json);
}

/**
 * `position` serves only to name the failing record in the log.
 */
export function readPreviousCategory(json: unknown, position: number): PreviousCategoryFields {
  return read(`Previous category ${position}`, PreviousCategoryRecord, json);
}

export function statistics(ahead?: ReadsAhead): Promise<Envelope> {
  return request('/api/student/statistics', 'GET', authHeaders(), undefined, ahead);
}

export function previousStatistics(category: number): Promise<Envelope> {
  return request(`/api/student/statistics/previous/${category}`, 'GET', authHeaders());
}

export function selectCategory(category: string | number): Promise<Envelope> {
  // `sendOnce` compares these fields to recognise a repeat, so 5 and '5' must become the same
  // text. The key is added afterwards, outside the comparison.
  const fields = { category: String(category) };
  return sendOnce('category', fields, (key) => request('/api/student/category/select', 'POST', authHeaders(), keyed(fields, key)));
}

export function reselectCategory(category: string | number): Promise<Envelope> {
  const fields = { category: String(category) };
  // One waiting key is held per action name; sharing 'category' would let a move displace the key
  // of an unanswered selection.
  return sendOnce('category move', fields, (key) => request('/api/student/category/re-select', 'POST', authHeaders(), keyed(fields, key)));
}

export function previousCategories(): Promise<Envelope> {
  return request('/api/student/category/previous', 'GET', authHeaders());
}

export function completeCategory(course: number): Promise<Envelope> {
  const fields = { course: String(course) };
  return sendOnce('category complete', fields, (key) =>
    request('/api/student/category/complete', 'POST', authHeaders(), keyed(fields, key)),
  );
}
