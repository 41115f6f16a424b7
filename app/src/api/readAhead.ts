import { config } from '../config';
import type { Envelope } from '../utils/errors';

// Reads started before the step that shows them asks, so the later steps of the sign-in road
// and of the start-up loading find their replies already here instead of waiting for them one
// after another. The screens still
// ask in their own order and see each reply when they always did: only the waiting is gone.

const held = new Map<string, { reply: Promise<Envelope>; at: number }>();
let collecting = false;

// The same path with the same session and freshness header is the same read.
export function readKey(path: string, headers: Record<string, string>): string {
  return `${path}\n${headers.JWToken ?? ''}\n${headers['cache-control'] ?? ''}`;
}

// Runs `reads` (calls of `api/` functions that send at once), keeping each GET's reply for the
// first same read. A read already kept and still fresh is not sent twice. Their failures are
// left to the screens' own reads.
export function readAhead(reads: () => Promise<unknown>[]): void {
  collecting = true;
  try {
    for (const read of reads()) read.catch(() => undefined);
  } catch {
    // Not signed in any more: nothing to read ahead, and the screens will say why.
  } finally {
    collecting = false;
  }
}

function fresh(key: string): Promise<Envelope> | undefined {
  const entry = held.get(key);
  if (entry && Date.now() - entry.at <= config.readAheadSeconds * 1000) return entry.reply;
  held.delete(key);
  return undefined;
}

// The kept reply of a read, taken once, or the read itself: sent now, and kept while reading ahead.
export function readOnce(key: string, send: () => Promise<Envelope>): Promise<Envelope> {
  const kept = fresh(key);
  if (kept) {
    if (!collecting) held.delete(key);
    return kept;
  }
  const reply = send();
  if (collecting) {
    held.set(key, { reply, at: Date.now() });
    // A failed read ahead is asked again by its screen, which then sees its own failure.
    reply.catch(() => {
      if (held.get(key)?.reply === reply) held.delete(key);
    });
  }
  return reply;
}

// Any write may change what the school would answer, and a new session reads anew.
export function forgetReadsAhead(): void {
  held.clear();
}
