/*
 * Opens, checks and ends the sessions of signed-in students. The client holds the raw token and
 * sends it in the jwtoken header; the table holds its SHA-256, so checking a request means hashing
 * the header and looking the hash up. authenticate must run before a handler calls currentStudent,
 * since it puts the student on the request.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context.js';
import { refuse } from './envelope.js';
import { DAY } from './settings.js';
import { newToken, sha256 } from './secrets.js';
import type { StudentRow } from './students.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on the routes that need a signed-in student. */
    student: StudentRow | null;
    /**
     * Hash of the token this request came with, in the form endSessions takes as keepHash.
     */
    sessionHash: string | null;
  }
}

/** Issues a token; only its hash is kept, so a copied database signs nobody in. */
export function createSession(ctx: Context, studentId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, student_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), studentId, now + ctx.settings.tokenLifetimeDays * DAY, now);
  return token;
}

export function endSessions(ctx: Context, studentId: number, keepHash: string | null = null): void {
  // IS NOT also works with null: a null keepHash then matches every stored hash and ends all the
  // student's sessions, where <> would match none.
  ctx.db.prepare('DELETE FROM sessions WHERE student_id = ? AND token_hash IS NOT ?').run(studentId, keepHash);
}

export function authenticate(ctx: Context) {
  return async function checkToken(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const header = request.headers.jwtoken;
    // Node may give a repeated header as an array; the first value counts.
    const token = Array.isArray(header) ? header[0] : header;
    if (token) {
      const hash = sha256(token);
      const student = ctx.db
        .prepare(
          `SELECT students.* FROM sessions JOIN students ON students.id = sessions.student_id
           WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
        )
        .get(hash, ctx.now()) as StudentRow | undefined;
      if (student) {
        request.student = student;
        request.sessionHash = hash;
        return;
      }
    }
    // A missing, unknown or expired token gets the same answer.
    await reply.code(401).send(refuse('Your session has expired. Please sign in again.'));
  };
}

/** The signed-in student of a route guarded by `authenticate`. */
export function currentStudent(request: FastifyRequest): StudentRow {
  if (!request.student) throw new Error('route is missing the authenticate guard');
  return request.student;
}
