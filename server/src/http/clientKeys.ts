import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Context } from './context.js';
import { sql } from '../data/db.js';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentStudent } from './auth.js';
import { field, refuse, type Envelope } from './envelope.js';
import { normalizeEmail } from './validation.js';

/** Longer than any key the app makes; a key is an id, not a text to store at any length. */
const CLIENT_KEY_MAX = 64;
const KEY = /^[A-Za-z0-9_-]+$/;

/**
 * The key a client made for one payment or post, or null when none was sent. A school that is
 * sent no key works as before: every request is new.
 */
export function readClientKey(text: string): string | null | 'invalid' {
  const key = text.trim();
  if (key === '') return null;
  return key.length <= CLIENT_KEY_MAX && KEY.test(key) ? key : 'invalid';
}

export const INVALID_CLIENT_KEY = 'The request carries a key the school cannot read. Please try again.';
const KEY_OF_ANOTHER_REQUEST = 'This request carries the key of another one. Please try again.';
const KEY_STILL_WORKING = 'The school is still working on your earlier request. Please try again in a moment.';

/** What a keyed write is: whose, which, and what it carries (secret fields are kept only as a salted hash). */
export interface KeyedWrite {
  owner: string;
  action: string;
  content: string[];
  secret?: string;
}

interface KeptReply {
  owner: string;
  action: string;
  content: string;
  secret: string | null;
  reply: string | null;
}

const SECRET_SALT_BYTES = 16;
// Cheaper than a sign-in password hash: the row lives for days, and the typed password is
// already kept by its own hash.
const SECRET_COST = { N: 4096, r: 8, p: 1 };

function secretHash(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, 32, SECRET_COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(SECRET_SALT_BYTES);
  return `${salt.toString('base64url')}$${(await secretHash(secret, salt)).toString('base64url')}`;
}

async function sameSecret(secret: string | undefined, kept: string | null): Promise<boolean> {
  if (kept === null || secret === undefined) return kept === null && secret === undefined;
  const [salt = '', hash = ''] = kept.split('$');
  const expected = Buffer.from(hash, 'base64url');
  const actual = await secretHash(secret, Buffer.from(salt, 'base64url'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function contentHash(write: KeyedWrite): string {
  return createHash('sha256')
    .update(JSON.stringify([write.action, write.content]))
    .digest('base64url');
}

async function keptAnswer(kept: KeptReply, write: KeyedWrite): Promise<Envelope> {
  const same = kept.owner === write.owner && kept.action === write.action && kept.content === contentHash(write);
  if (!same || !(await sameSecret(write.secret, kept.secret))) return refuse(KEY_OF_ANOTHER_REQUEST);
  return kept.reply === null ? refuse(KEY_STILL_WORKING) : (JSON.parse(kept.reply) as Envelope);
}

async function keptReply(ctx: Context, key: string): Promise<KeptReply | undefined> {
  return ctx.db.first<KeptReply>(sql`SELECT owner, action, content, secret, reply FROM client_replies WHERE client_key = ${key}`);
}

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

// The keys this process claimed for requests still being answered.
const claimedKeys = new WeakMap<FastifyRequest, string>();

function sentKey(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown> | undefined;
  const inQuery = query?.clientKey;
  // A multipart form is read by its handler, after these hooks: its key travels in the address.
  return field(request, 'clientKey') || (typeof inQuery === 'string' ? inQuery : '');
}

/**
 * Route options that run a write once per client key (`clientKey`): a repeat of a write that
 * succeeded, its reply lost on the way, is answered with the first reply and acts no more. A
 * refusal keeps nothing, so a repeat is judged afresh. The key is claimed in the database before
 * the write runs, so two copies of one request in flight at once act once; a claim left by a
 * request that never finished lapses after the request timeout. A key sent by another student,
 * for another write or with other content is refused.
 */
export function onceByKey(ctx: Context, describe: (request: FastifyRequest) => KeyedWrite, before?: Hook) {
  const claim: Hook = async (request, reply) => {
    if (reply.sent) return;
    const key = readClientKey(sentKey(request));
    if (key === null) return;
    if (key === 'invalid') {
      await reply.send(refuse(INVALID_CLIENT_KEY));
      return;
    }
    const write = describe(request);
    const now = ctx.now();
    const stale = now - ctx.settings.requestTimeoutSeconds * 1000;
    await ctx.db.run(
      sql`DELETE FROM client_replies WHERE created_at < ${now - ctx.settings.clientKeyDays * 86_400_000} OR (reply IS NULL AND created_at < ${stale})`,
    );
    const earlier = await keptReply(ctx, key);
    if (earlier) {
      await reply.send(await keptAnswer(earlier, write));
      return;
    }
    const secret = write.secret === undefined ? null : await hashSecret(write.secret);
    const claimed = await ctx.db.run(
      sql`INSERT INTO client_replies (client_key, owner, action, content, secret, reply, created_at)
          VALUES (${key}, ${write.owner}, ${write.action}, ${contentHash(write)}, ${secret}, NULL, ${now})
          ON CONFLICT DO NOTHING`,
    );
    if (claimed === 0) {
      const racing = await keptReply(ctx, key);
      await reply.send(racing ? await keptAnswer(racing, write) : refuse(KEY_STILL_WORKING));
      return;
    }
    claimedKeys.set(request, key);
  };
  const letGo = async (request: FastifyRequest) => {
    const key = claimedKeys.get(request);
    if (key === undefined) return;
    claimedKeys.delete(request);
    await ctx.db.run(sql`DELETE FROM client_replies WHERE client_key = ${key} AND reply IS NULL`);
  };
  return {
    preHandler: before ? [before, claim] : [claim],
    // Before compression: the reply as the handler gave it.
    preSerialization: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const key = claimedKeys.get(request);
      if (key !== undefined && reply.statusCode === 200 && isSuccess(payload)) {
        await ctx.db.run(sql`UPDATE client_replies SET reply = ${JSON.stringify(payload)} WHERE client_key = ${key}`);
      }
      return payload;
    },
    // A refusal lets its claim go before the reply leaves, so a repeat sent the moment it arrives
    // is judged afresh rather than told the first one is still working.
    onSend: async (request: FastifyRequest, _reply: FastifyReply, payload: unknown) => {
      await letGo(request);
      return payload;
    },
    // A request that ended before its reply (the connection lost) lets it go too.
    onResponse: letGo,
  };
}

function isSuccess(payload: unknown): boolean {
  return typeof payload === 'object' && payload !== null && (payload as { status?: unknown }).status === true;
}

const valuesOf = (request: FastifyRequest, names: string[]) => names.map((name) => field(request, name));

/** A write of the signed-in student: its fields, and those kept only as a hash (passwords). */
export function studentWrite(action: string, fields: string[], secretFields: string[] = []) {
  return (request: FastifyRequest): KeyedWrite => ({
    owner: `student:${currentStudent(request).id}`,
    action,
    content: valuesOf(request, fields),
    secret: secretFields.length === 0 ? undefined : JSON.stringify(valuesOf(request, secretFields)),
  });
}

/** A write made before sign-in, owned by the address it names. */
export function addressWrite(action: string, fields: string[], secretFields: string[] = []) {
  return (request: FastifyRequest): KeyedWrite => ({
    owner: `address:${normalizeEmail(field(request, 'email'))}`,
    action,
    content: valuesOf(request, fields),
    secret: secretFields.length === 0 ? undefined : JSON.stringify(valuesOf(request, secretFields)),
  });
}
