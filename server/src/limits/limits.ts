import type { Context } from '../http/context.js';
import { refuse, type Envelope } from '../http/envelope.js';
import { sha256 } from '../http/secrets.js';
import { DAY, MINUTE } from '../settings.js';

export type LimitedAction = 'login' | 'verify' | 'device_reset' | 'forgot_password' | 'reset_password';

// Rows name a hash, never the address or the client's network address itself.
const pairSubject = (address: string, client: string) => `pair:${sha256(`${address}\n${client}`)}`;
const clientSubject = (client: string) => `client:${sha256(client)}`;
const addressSubject = (address: string) => `address:${sha256(address)}`;
const accountSubject = (studentId: number) => `mail:${studentId}`;
const strangersSubject = (studentId: number) => `mail-strangers:${studentId}`;
const strangerSubject = (studentId: number, client: string) => `mail-client:${sha256(`${studentId}\n${client}`)}`;

function windowStart(ctx: Context): number {
  return ctx.now() - ctx.settings.attemptWindowMinutes * MINUTE;
}

/**
 * Minutes until the oldest of `limit` rows in the window drops out, or 0 when there is room.
 */
function minutesUntilRoom(ctx: Context, action: string, subject: string, limit: number): number {
  if (limit <= 0) return Math.ceil(ctx.settings.attemptWindowMinutes);
  const at = ctx.db
    .prepare('SELECT at FROM attempts WHERE action = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
    .pluck()
    .get(action, subject, windowStart(ctx), limit - 1) as number | undefined;
  if (at === undefined) return 0;
  const freeAt = at + ctx.settings.attemptWindowMinutes * MINUTE;
  return freeAt > ctx.now() ? Math.ceil((freeAt - ctx.now()) / MINUTE) : 0;
}

function record(ctx: Context, action: string, subjects: string[]): void {
  const insert = ctx.db.prepare('INSERT INTO attempts (action, subject, at) VALUES (?, ?, ?)');
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM attempts WHERE at <= ?').run(windowStart(ctx));
    subjects.forEach((subject) => insert.run(action, subject, ctx.now()));
  })();
}

// One judgement at a time per address and client, so parallel guesses cannot all pass the check
// before the first failure is written.
const inFlight = new Map<string, Promise<unknown>>();

function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = inFlight.get(key) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.catch(() => undefined);
  inFlight.set(key, settled);
  void settled.then(() => {
    if (inFlight.get(key) === settled) inFlight.delete(key);
  });
  return next;
}

export interface Judged<T> {
  /** Only a wrong password or code counts against the limits; a success forgives earlier misses. */
  outcome: 'success' | 'failure' | 'neither';
  reply: T;
}

/**
 * Runs a guessable attempt under the limits. Failures are counted once judged, per address and
 * client together and per client alone: a stranger's misses cost the stranger, not the owner,
 * and correct attempts made at the same moment never count at all.
 */
export async function limitedAttempt<T>(
  ctx: Context,
  action: LimitedAction,
  address: string,
  client: string,
  judge: () => Promise<Judged<T>>,
): Promise<T | Envelope> {
  const pair = pairSubject(address, client);
  // A mailed code dies after a few wrong tries, but nothing else bounds guesses at a password
  // spread over many clients, so sign-ins also have a cap for the address as a whole, judged
  // one at a time for the address so that many clients at once cannot all pass it.
  const wide = action === 'login' ? addressSubject(address) : null;
  return oneAtATime(`${action}:${wide ?? pair}`, async () => {
    const minutes = Math.max(
      minutesUntilRoom(ctx, action, pair, ctx.settings.attemptsPerAddress),
      minutesUntilRoom(ctx, action, clientSubject(client), ctx.settings.attemptsPerClient),
    );
    if (minutes > 0) return tooManyAttempts(minutes);
    const wideMinutes = wide ? minutesUntilRoom(ctx, action, wide, ctx.settings.attemptsPerAddressAllClients) : 0;
    if (wideMinutes > 0) return tooManySignIns(wideMinutes);
    const { outcome, reply } = await judge();
    if (outcome === 'success') ctx.db.prepare('DELETE FROM attempts WHERE action = ? AND subject = ?').run(action, pair);
    if (outcome === 'failure') record(ctx, action, wide ? [pair, clientSubject(client), wide] : [pair, clientSubject(client)]);
    return reply;
  });
}

/**
 * The owner proved the address with a mailed code and chose a new password: the failures that
 * strangers spread over many clients stop counting, so the owner can sign in at once.
 */
export function forgiveSignInFailures(ctx: Context, address: string): void {
  ctx.db.prepare("DELETE FROM attempts WHERE action = 'login' AND subject = ?").run(addressSubject(address));
}

/** Requests that cost the school a mail count whatever their outcome, per client. */
export function clientWait(ctx: Context, action: 'forgot_password' | 'register', client: string, limit: number): number {
  return minutesUntilRoom(ctx, action, clientSubject(client), limit);
}

export function countClientRequest(ctx: Context, action: 'forgot_password' | 'register', client: string): void {
  record(ctx, action, [clientSubject(client)]);
}

/**
 * Who asks for a mail to an account: its owner (a session, a correct password, or a client that
 * gave one before), or a client that proved nothing, which may be anyone who knows the address.
 */
export type MailAsker = { owner: true } | { owner: false; client: string };

export const OWNER: MailAsker = { owner: true };

/**
 * Why the account may not be mailed at this asker's request now, or null. Clients that proved
 * nothing share what the owner's share leaves, each a little of it, so no stranger can spend the
 * owner's codes.
 */
export function mailRefusal(ctx: Context, studentId: number, asker: MailAsker): Envelope | null {
  const { mailsPerAccount, mailsKeptForOwner, mailsPerClient } = ctx.settings;
  const all = minutesUntilRoom(ctx, 'mail', accountSubject(studentId), mailsPerAccount);
  if (all > 0) return tooManyMails(all);
  if (asker.owner) return null;
  const minutes = Math.max(
    minutesUntilRoom(ctx, 'mail', strangersSubject(studentId), mailsPerAccount - mailsKeptForOwner),
    minutesUntilRoom(ctx, 'mail', strangerSubject(studentId, asker.client), mailsPerClient),
  );
  return minutes > 0 ? tooManyRequestedMails(minutes) : null;
}

export function countMail(ctx: Context, studentId: number, asker: MailAsker): void {
  const subjects = [accountSubject(studentId)];
  if (!asker.owner) subjects.push(strangersSubject(studentId), strangerSubject(studentId, asker.client));
  record(ctx, 'mail', subjects);
}

/**
 * Remembers a client that gave the account's password or proved its mailbox. A new password
 * (`fresh`) forgets every other: a client that knew the old one proves nothing any more.
 */
export function rememberClient(ctx: Context, studentId: number, client: string, { fresh = false } = {}): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    if (fresh) ctx.db.prepare('DELETE FROM known_clients WHERE student_id = ?').run(studentId);
    ctx.db.prepare('DELETE FROM known_clients WHERE seen_at <= ?').run(now - ctx.settings.tokenLifetimeDays * DAY);
    ctx.db
      .prepare('INSERT OR REPLACE INTO known_clients (student_id, client_hash, seen_at) VALUES (?, ?, ?)')
      .run(studentId, sha256(client), now);
  })();
}

/** The owner, when the client proved itself to the account within a token's lifetime. */
export function mailAsker(ctx: Context, studentId: number, client: string): MailAsker {
  const known = ctx.db
    .prepare('SELECT 1 FROM known_clients WHERE student_id = ? AND client_hash = ? AND seen_at > ?')
    .get(studentId, sha256(client), ctx.now() - ctx.settings.tokenLifetimeDays * DAY);
  return known ? OWNER : { owner: false, client };
}

function minutesText(minutes: number): string {
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function tooManyAttempts(minutes: number): Envelope {
  return refuse(`Too many attempts. Please wait ${minutesText(minutes)} and try again.`);
}

function tooManySignIns(minutes: number): Envelope {
  return refuse(`Too many failed sign-ins to this account. Please wait ${minutesText(minutes)}, or reset your password to sign in now.`);
}

function tooManyMails(minutes: number): Envelope {
  return refuse(`Too many emails have been sent to this account. Please wait ${minutesText(minutes)} and try again.`);
}

function tooManyRequestedMails(minutes: number): Envelope {
  return refuse(
    `Too many emails have been requested for this account. Please wait ${minutesText(minutes)} and try again, ` +
      'or ask on a device where you have signed in before.',
  );
}
