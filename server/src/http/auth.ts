import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context.js';
import { sql } from '../data/db.js';
import { refuse } from './envelope.js';
import { DAY } from '../settings.js';
import { newToken, sha256 } from './secrets.js';

/** A row of `students`, as the session guard hands it to a handler. */
export interface StudentRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  password_hash: string;
  avatar: string;
  referral_code: string | null;
  referral_units: number;
  referred_by: number | null;
  verified: number;
  category: number;
  device: string | null;
  created_at: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on the routes that need a signed-in student. */
    student: StudentRow | null;
    sessionHash: string | null;
  }
}

const DEVICE_NOT_VERIFIED = 'This device has not been verified for your account yet. Please sign in again on this device.';

const EMAIL_NOT_VERIFIED = 'Please verify your email address first, with the token sent to your email.';

/** Issues a token; only its hash is kept, so a copied database signs nobody in. */
export async function createSession(ctx: Context, studentId: number): Promise<string> {
  const token = newToken();
  const now = ctx.now();
  await ctx.db.run(
    sql`INSERT INTO sessions (token_hash, student_id, media_id, expires_at, created_at)
        VALUES (${sha256(token)}, ${studentId}, ${newToken()}, ${now + ctx.settings.tokenLifetimeDays * DAY}, ${now})`,
  );
  return token;
}

/** The session's media links stop working; the ones it is handed from now on work. */
export async function renewMediaLinks(ctx: Context, sessionHash: string): Promise<void> {
  await ctx.db.run(sql`UPDATE sessions SET media_id = ${newToken()} WHERE token_hash = ${sessionHash}`);
}

/**
 * Records that the session passed the device check with `device`. A session signing in again on
 * its own device writes nothing, so it still signs in when the disk is full.
 */
export async function markSessionDevice(ctx: Context, sessionHash: string, device: string): Promise<void> {
  await ctx.db.run(sql`UPDATE sessions SET device = ${device} WHERE token_hash = ${sessionHash} AND device IS DISTINCT FROM ${device}`);
}

/** Signs one session out; its token opens nothing any more. */
export async function endSession(ctx: Context, sessionHash: string): Promise<void> {
  await ctx.db.run(sql`DELETE FROM sessions WHERE token_hash = ${sessionHash}`);
}

export async function endSessions(ctx: Context, studentId: number, keepHash: string | null = null): Promise<void> {
  await ctx.db.run(sql`DELETE FROM sessions WHERE student_id = ${studentId} AND token_hash IS DISTINCT FROM ${keepHash}`);
}

async function findSession(ctx: Context, hash: string): Promise<{ student: StudentRow; device: string | null } | undefined> {
  const row = await ctx.db.first<StudentRow & { session_device: string | null }>(
    sql`SELECT students.*, sessions.device AS session_device FROM sessions
        JOIN students ON students.id = sessions.student_id
        WHERE sessions.token_hash = ${hash} AND sessions.expires_at > ${ctx.now()}`,
  );
  if (!row) return undefined;
  const { session_device: device, ...student } = row;
  return { student, device };
}

export interface GuardOptions {
  /** Only the device check and the device move may be called before the device check passed. */
  beforeDeviceCheck?: boolean;
  /** An account whose address is not verified may only check or move its device and sign out. */
  beforeVerification?: boolean;
}

/**
 * The guard of every route that needs a signed-in student. One device per account is kept here,
 * for every guarded route at once: a session counts only on the device the account is bound to,
 * and only once the account's address is verified.
 */
export function authenticate(ctx: Context, { beforeDeviceCheck = false, beforeVerification = false }: GuardOptions = {}) {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const header = request.headers.jwtoken;
    const token = Array.isArray(header) ? header[0] : header;
    const hash = token ? sha256(token) : null;
    const session = hash ? await findSession(ctx, hash) : undefined;
    if (!hash || !session) {
      await reply.code(401).send(refuse('Your session has expired. Please sign in again.'));
      return;
    }
    if (!beforeDeviceCheck && (session.device === null || session.device !== session.student.device)) {
      // A 200 refusal, so the app shows this sentence instead of a bare "Authorization Failed",
      // and its sign-in road still reaches the device check.
      await reply.send(refuse(DEVICE_NOT_VERIFIED));
      return;
    }
    if (!beforeVerification && !session.student.verified) {
      // Also a 200 refusal: the sign-in road reads it as no plan and no category and goes on to
      // the token screen, as the sign-in reply says the student is "inactive".
      await reply.send(refuse(EMAIL_NOT_VERIFIED));
      return;
    }
    request.student = session.student;
    request.sessionHash = hash;
  };
}

/** The signed-in student of a route guarded by `authenticate`. */
export function currentStudent(request: FastifyRequest): StudentRow {
  if (!request.student) throw new Error('route is missing the authenticate guard');
  return request.student;
}

/** The hash of the signed-in session of a route guarded by `authenticate`. */
export function currentSession(request: FastifyRequest): string {
  if (!request.sessionHash) throw new Error('route is missing the authenticate guard');
  return request.sessionHash;
}
