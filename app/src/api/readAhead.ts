import { config } from '../config';
import type { Envelope } from '../utils/errors';

// Reads started before the step that shows them asks, so the later steps of the sign-in road
// and of the start-up loading find their replies already here instead of waiting for them one
// after another. The screens still
// ask in their own order and see each reply when they always did: only the waiting is gone.

const held = new Map<string, { reply: Promise<Envelope>; at: number }>();

// Handed by `readAhead` to each read it starts, which keeps its reply under its own key: a read
// that any other caller starts meanwhile is never taken for one read ahead.
export interface ReadsAhead {
  keep(key: string, reply: Promise<Envelope>): void;
}

const keeper: ReadsAhead = {
  keep(key, reply) {
    held.set(key, { reply, at: Date.now() });
    // A failed read ahead is asked again by its screen, which then sees its own failure.
    reply.catch(() => {
      if (held.get(key)?.reply === reply) held.delete(key);
    });
  },
};

// The same path with the same session and freshness header is the same read.
export function readKey(path: string, headers: Record<string, string>): string {
  return `${path}\n${headers.JWToken ?? ''}\n${headers['cache-control'] ?? ''}`;
}

// Runs `reads` (calls of `api/` GET functions, each handed `ahead`), keeping each reply for the
// first same read. A read already kept and still fresh is not sent twice. Their failures are
// left to the screens' own reads.
export function readAhead(reads: (ahead: ReadsAhead) => Promise<unknown>[]): void {
  try {
    for (const read of reads(keeper)) read.catch(() => undefined);
  } catch {
    // Not signed in any more: nothing to read ahead, and the screens will say why.
  }
}

function fresh(key: string): Promise<Envelope> | undefined {
  const entry = held.get(key);
  if (entry && Date.now() - entry.at <= config.readAheadSeconds * 1000) return entry.reply;
  held.delete(key);
  return undefined;
}

// A read ahead takes a kept reply and leaves it kept; any other read takes it once. Without one
// the read is sent now, and kept when it is read ahead.
export function readOnce(key: string, send: () => Promise<Envelope>, ahead?: ReadsAhead): Promise<Envelope> {
  const kept = fresh(key);
  if (kept) {
    if (!ahead) held.delete(key);
    return kept;
  }
  const reply = send();
  ahead?.keep(key, reply);
  return reply;
}

// Any write may change what the school would answer, and a new session reads anew.
export function forgetReadsAhead(): void {
  held.clear();
}
