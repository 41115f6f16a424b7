import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';

export type BatchItem<T> = { ok: true; item: T } | { ok: false; key: string; message: string };

/**
 * The items of a batch sent as one JSON form field, each read on its own: a bad item is refused
 * by its key and the others are still stored. A batch that is no list at all is one sentence.
 */
export function readBatch<T>(text: string, read: (value: unknown) => T | string, max: number): Array<BatchItem<T>> | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'The changes could not be read.';
  }
  if (!Array.isArray(parsed)) return 'The changes could not be read.';
  if (parsed.length > max) return `Send at most ${max} changes at once.`;
  return parsed.map((value: unknown) => {
    const item = read(value);
    if (typeof item !== 'string') return { ok: true, item };
    const key = typeof value === 'object' && value !== null ? (value as { key?: unknown }).key : undefined;
    return { ok: false, key: typeof key === 'string' ? key.slice(0, 64) : '', message: item };
  });
}

/** True the first time a key is seen for the student; a repeat is stored once and answered as stored. */
export async function firstTimeOf(ctx: Context, studentId: number, key: string): Promise<boolean> {
  const changed = await ctx.db.run(
    sql`INSERT INTO progress_keys (student_id, client_key, stored_at) VALUES (${studentId}, ${key}, ${ctx.now()}) ON CONFLICT DO NOTHING`,
  );
  return changed === 1;
}
