import { unreadable } from './errors';
import { parseHtmlString } from './parseHtmlString';

// Readers for the server's JSON records. A missing or null member gets its default (or
// fails when there is none); a member of the wrong JSON type always fails, so a changed
// server format shows up as an error instead of as silently wrong numbers. The student is
// told the reply could not be read; which member failed goes to the log.
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseDecimalInt(text: string): number | undefined {
  return INTEGER_TEXT.test(text) ? Number(text) : undefined;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function missing(record: string, key: string): Error {
  return unreadable(`${record}: "${key}" is missing`);
}

function wrong(record: string, key: string, expected: string, value: unknown): Error {
  return unreadable(`${record}: "${key}" must be ${expected}, not ${describeJson(value)}`);
}

// The course and lesson records carry their integers as decimal text.
export function intText(record: string, json: JsonObject, key: string, fallback?: number): number {
  const value = json[key];
  if (absent(value)) {
    if (fallback === undefined) throw missing(record, key);
    return fallback;
  }
  const parsed = typeof value === 'string' ? parseDecimalInt(value) : undefined;
  if (parsed === undefined) throw wrong(record, key, 'text holding a whole number', value);
  return parsed;
}

export function decimalText(record: string, json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) throw wrong(record, key, 'text holding a number', value);
  return Number(value);
}

export function optionalText(record: string, json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw wrong(record, key, 'text', value);
  return value;
}

// Titles, descriptions and notes arrive as HTML; the app shows their plain text.
export function optionalHtml(record: string, json: JsonObject, key: string): string | undefined {
  const text = optionalText(record, json, key);
  return text === undefined ? undefined : parseHtmlString(text);
}

export function requiredText(record: string, json: JsonObject, key: string): string {
  const text = optionalText(record, json, key);
  if (text === undefined) throw missing(record, key);
  return text;
}

export function textOr(record: string, json: JsonObject, key: string, fallback: string): string {
  return optionalText(record, json, key) ?? fallback;
}

export function boolOr(record: string, json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw wrong(record, key, 'true or false', value);
  return value;
}

// The statistics and subscription replies carry JSON numbers, unlike the course records.
export function optionalIntNumber(record: string, json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong(record, key, 'a whole JSON number', value);
  return value;
}

export function intNumberOr(record: string, json: JsonObject, key: string, fallback: number): number {
  return optionalIntNumber(record, json, key) ?? fallback;
}
