import type { Context } from './context.js';
import { refuse, type Envelope } from './envelope.js';
import { MINUTE } from './settings.js';

export type LimitedAction = 'login' | 'verify' | 'device_reset' | 'forgot_password' | 'reset_password';

function subjects(address: string, client: string): { byAddress: string; byClient: string } {
  return { byAddress: `address:${address.trim().toLowerCase()}`, byClient: `client:${client}` };
}

/**
 * Sliding window over recorded attempts. Answers the minutes left until the oldest attempt in a
 * full window drops out, or 0 when the attempt may go ahead.
 */
export function minutesToWait(ctx: Context, action: LimitedAction, address: string, client: string): number {
  const { attemptWindowMinutes, attemptsPerAddress, attemptsPerClient } = ctx.settings;
  const now = ctx.now();
  const since = now - attemptWindowMinutes * MINUTE;
  const { byAddress, byClient } = subjects(address, client);
  const window = ctx.db.prepare(
    'SELECT at FROM attempts WHERE action = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
  );
  let freeAt = 0;
  for (const [subject, limit] of [
    [byAddress, attemptsPerAddress],
    [byClient, attemptsPerClient],
  ] as const) {
    // The limit-th newest attempt is the one whose expiry frees a slot.
    const at = window.pluck().get(action, subject, since, limit - 1) as number | undefined;
    if (at !== undefined) freeAt = Math.max(freeAt, at + attemptWindowMinutes * MINUTE);
  }
  return freeAt > now ? Math.ceil((freeAt - now) / MINUTE) : 0;
}

/**
 * Counts an attempt before it is judged, so parallel guesses cannot all slip past the check;
 * a success takes it back with `succeeded`.
 */
export function recordAttempt(ctx: Context, action: LimitedAction, address: string, client: string): number[] {
  const now = ctx.now();
  const { byAddress, byClient } = subjects(address, client);
  const insert = ctx.db.prepare('INSERT INTO attempts (action, subject, at) VALUES (?, ?, ?)');
  return ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM attempts WHERE at <= ?').run(now - ctx.settings.attemptWindowMinutes * MINUTE);
    return [insert.run(action, byAddress, now), insert.run(action, byClient, now)].map((result) =>
      Number(result.lastInsertRowid),
    );
  })();
}

/** Withdraws a successful attempt and forgives the address its earlier misses; the client's misses stay. */
export function succeeded(ctx: Context, action: LimitedAction, address: string, attempt: number[]): void {
  ctx.db.transaction(() => {
    const remove = ctx.db.prepare('DELETE FROM attempts WHERE id = ?');
    attempt.forEach((id) => remove.run(id));
    ctx.db
      .prepare('DELETE FROM attempts WHERE action = ? AND subject = ?')
      .run(action, subjects(address, '').byAddress);
  })();
}

export function tooManyAttempts(minutes: number): Envelope {
  return refuse(
    `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
  );
}
