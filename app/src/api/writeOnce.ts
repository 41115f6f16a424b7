import type { Envelope } from '../utils/errors';
import { newClientKey } from '../services/clientKey';
import { Auth } from './Auth';

// The key of each kind of write whose answer has not arrived yet, and what it carried. A write
// sent again with the same fields (the student tapping again after a lost reply) takes the same
// key, so the school answers it with the first outcome instead of acting twice; other fields,
// another session or an answer that arrived make a new one.
const waiting = new Map<string, { content: string; key: string }>();

export async function sendOnce(
  action: string,
  fields: Record<string, string>,
  send: (key: string) => Promise<Envelope>,
): Promise<Envelope> {
  const content = JSON.stringify([Auth.token ?? '', fields]);
  let entry = waiting.get(action);
  if (entry?.content !== content) {
    entry = { content, key: newClientKey() };
    waiting.set(action, entry);
  }
  const reply = await send(entry.key);
  if (waiting.get(action) === entry) waiting.delete(action);
  return reply;
}

/** A form write: its fields, sent with the key. */
export function keyed(fields: Record<string, string>, key: string): Record<string, string> {
  return { ...fields, clientKey: key };
}
