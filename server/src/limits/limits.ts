import { randomUUID } from 'node:crypto';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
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
async function minutesUntilRoom(ctx: Context, action: string, subject: string, limit: number): Promise<number> {
  if (limit <= 0) return Math.ceil(ctx.settings.attemptWindowMinutes);
  const at = await ctx.db.value<number>(
    sql`SELECT at FROM attempts WHERE action = ${action} AND subject = ${subject} AND at > ${windowStart(ctx)}
        ORDER BY at DESC LIMIT 1 OFFSET ${limit - 1}`,
  );
  if (at === undefined) return 0;
  const freeAt = at + ctx.settings.attemptWindowMinutes * MINUTE;
  return freeAt > ctx.now() ? Math.ceil((freeAt - ctx.now()) / MINUTE) : 0;
}

async function record(ctx: Context, action: string, subjects: string[]): Promise<void> {
  await ctx.db.writing(async () => {
    await ctx.db.run(sql`DELETE FROM attempts WHERE at <= ${windowStart(ctx)}`);
    for (const subject of subjects) {
      await ctx.db.run(sql`INSERT INTO attempts (action, subject, at) VALUES (${action}, ${subject}, ${ctx.now()})`);
    }
  });
}

/** How long one judgement may hold its turn: a turn its process never gave back is free after it. */
const TURN_LEASE_MS = 30_000;
const TURN_POLL_MS = 5;

/**
 * One judgement at a time per address, across every process on the database, so parallel
 * guesses cannot all pass the check before the first failure is written. The turn is a row,
 * taken by one statement; the others wait for it to go.
 */
async function oneAtATime<T>(ctx: Context, key: string, work: () => Promise<T>): Promise<T> {
  const holder = randomUUID();
  // Leases run on the system's clock: they measure how long a process really held a turn.
  const take = () =>
    ctx.db.run(
      sql`INSERT INTO attempt_turns (key, holder, until) VALUES (${key}, ${holder}, ${Date.now() + TURN_LEASE_MS})
          ON CONFLICT (key) DO UPDATE SET holder = excluded.holder, until = excluded.until WHERE attempt_turns.until <= ${Date.now()}`,
    );
  while ((await take()) !== 1) {
    await new Promise((resolve) => setTimeout(resolve, TURN_POLL_MS));
  }
  try {
    return await work();
  } finally {
    await ctx.db.run(sql`DELETE FROM attempt_turns WHERE key = ${key} AND holder = ${holder}`);
  }
}

export interface Judged<T> {
  /** Only a wrong password or code counts against the limits; a success forgives earlier misses. */
  outcome: 'success' | 'failure' | 'neither';
  reply: T;
}

/** Whether the client proved itself to the account at this address within a token's lifetime. */
async function isKnownClient(ctx: Context, address: string, client: string): Promise<boolean> {
  const known = await ctx.db.first(
    sql`SELECT 1 FROM known_clients JOIN students ON students.id = known_clients.student_id
        WHERE students.email = ${address} AND known_clients.client_hash = ${sha256(client)}
          AND known_clients.seen_at > ${ctx.now() - ctx.settings.tokenLifetimeDays * DAY}`,
  );
  return known !== undefined;
}

/**
 * Runs a guessable attempt under the limits. Failures are counted once judged, per address and
 * client together and per client alone: a stranger's misses cost the stranger, not the owner,
 * and correct attempts made at the same moment never count at all.
 *
 * Clients the account does not know also share a cap for the address as a whole, since nothing
 * else bounds guesses spread over many of them; it is judged one at a time for the address so
 * that many clients at once cannot all pass it. The owner's own clients, and a signed-in owner
 * (`owner`), never meet that cap, so strangers cannot lock her out with it.
 */
export async function limitedAttempt<T>(
  ctx: Context,
  action: LimitedAction,
  address: string,
  client: string,
  judge: () => Promise<Judged<T>>,
  { owner = false }: { owner?: boolean } = {},
): Promise<T | Envelope> {
  const pair = pairSubject(address, client);
  const wide = addressSubject(address);
  return oneAtATime(ctx, `${action}:${wide}`, async () => {
    const minutes = Math.max(
      await minutesUntilRoom(ctx, action, pair, ctx.settings.attemptsPerAddress),
      await minutesUntilRoom(ctx, action, clientSubject(client), ctx.settings.attemptsPerClient),
    );
    if (minutes > 0) return tooManyAttempts(minutes);
    const stranger = !owner && !(await isKnownClient(ctx, address, client));
    const wideMinutes = stranger ? await minutesUntilRoom(ctx, action, wide, ctx.settings.attemptsPerAddressAllClients) : 0;
    if (wideMinutes > 0) return tooManyTries(action, wideMinutes);
    const { outcome, reply } = await judge();
    if (outcome === 'success') await ctx.db.run(sql`DELETE FROM attempts WHERE action = ${action} AND subject = ${pair}`);
    if (outcome === 'failure') await record(ctx, action, stranger ? [pair, clientSubject(client), wide] : [pair, clientSubject(client)]);
    return reply;
  });
}

/**
 * The owner proved the address with a mailed code and chose a new password: the failures that
 * strangers spread over many clients stop counting, so the owner can sign in at once.
 */
export async function forgiveSignInFailures(ctx: Context, address: string): Promise<void> {
  await ctx.db.run(sql`DELETE FROM attempts WHERE action = 'login' AND subject = ${addressSubject(address)}`);
}

type CountedRequest = 'forgot_password' | 'register';

/**
 * Requests that tell something about an address or cost the school a mail count whatever their
 * outcome: per client, and per address for clients the account does not know. Minutes to wait,
 * or 0.
 */
export async function requestWait(
  ctx: Context,
  action: CountedRequest,
  address: string,
  client: string,
  perClient: number,
): Promise<number> {
  const clientMinutes = await minutesUntilRoom(ctx, action, clientSubject(client), perClient);
  if (clientMinutes > 0 || (await isKnownClient(ctx, address, client))) return clientMinutes;
  return minutesUntilRoom(ctx, action, addressSubject(address), ctx.settings.attemptsPerAddress);
}

export async function countRequest(ctx: Context, action: CountedRequest, address: string, client: string): Promise<void> {
  const subjects = [clientSubject(client)];
  if (!(await isKnownClient(ctx, address, client))) subjects.push(addressSubject(address));
  await record(ctx, action, subjects);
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
export async function mailRefusal(ctx: Context, studentId: number, asker: MailAsker): Promise<Envelope | null> {
  const { mailsPerAccount, mailsKeptForOwner, mailsPerClient } = ctx.settings;
  const all = await minutesUntilRoom(ctx, 'mail', accountSubject(studentId), mailsPerAccount);
  if (all > 0) return tooManyMails(all);
  if (asker.owner) return null;
  const minutes = Math.max(
    await minutesUntilRoom(ctx, 'mail', strangersSubject(studentId), mailsPerAccount - mailsKeptForOwner),
    await minutesUntilRoom(ctx, 'mail', strangerSubject(studentId, asker.client), mailsPerClient),
  );
  return minutes > 0 ? tooManyRequestedMails(minutes) : null;
}

export async function countMail(ctx: Context, studentId: number, asker: MailAsker): Promise<void> {
  const subjects = [accountSubject(studentId)];
  if (!asker.owner) subjects.push(strangersSubject(studentId), strangerSubject(studentId, asker.client));
  await record(ctx, 'mail', subjects);
}

/**
 * Remembers a client that gave the account's password or proved its mailbox. A new password
 * (`fresh`) forgets every other: a client that knew the old one proves nothing any more.
 */
export async function rememberClient(ctx: Context, studentId: number, client: string, { fresh = false } = {}): Promise<void> {
  const now = ctx.now();
  await ctx.db.writing(async () => {
    if (fresh) await ctx.db.run(sql`DELETE FROM known_clients WHERE student_id = ${studentId}`);
    await ctx.db.run(sql`DELETE FROM known_clients WHERE seen_at <= ${now - ctx.settings.tokenLifetimeDays * DAY}`);
    await ctx.db.run(
      sql`INSERT INTO known_clients (student_id, client_hash, seen_at) VALUES (${studentId}, ${sha256(client)}, ${now})
          ON CONFLICT (student_id, client_hash) DO UPDATE SET seen_at = excluded.seen_at`,
    );
  });
}

/** The owner, when the client proved itself to the account within a token's lifetime. */
export async function mailAsker(ctx: Context, studentId: number, client: string): Promise<MailAsker> {
  const known = await ctx.db.first(
    sql`SELECT 1 FROM known_clients
        WHERE student_id = ${studentId} AND client_hash = ${sha256(client)} AND seen_at > ${ctx.now() - ctx.settings.tokenLifetimeDays * DAY}`,
  );
  return known ? OWNER : { owner: false, client };
}

function minutesText(minutes: number): string {
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function tooManyAttempts(minutes: number): Envelope {
  return refuse(`Too many attempts. Please wait ${minutesText(minutes)} and try again.`);
}

function tooManyTries(action: LimitedAction, minutes: number): Envelope {
  if (action === 'login') {
    return refuse(`Too many failed sign-ins to this account. Please wait ${minutesText(minutes)}, or reset your password to sign in now.`);
  }
  return refuse(`Too many wrong tokens for this account. Please wait ${minutesText(minutes)} and try again.`);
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
