import type { Context } from '../http/context.js';
import { MINUTE } from '../settings.js';
import { newCode, sha256 } from '../http/secrets.js';

export type CodePurpose = 'verify_email' | 'recover_password' | 'reset_device';

/** What a typed code turned out to be. */
export type Redeemed = { purpose: CodePurpose } | { superseded: true } | null;

function codeHash(purpose: CodePurpose, studentId: number, code: string): string {
  return sha256(`${purpose}:${studentId}:${code}`);
}

function resetHash(studentId: number, code: string): string {
  return sha256(`reset:${studentId}:${code}`);
}

/**
 * A code belongs to the client that asked for it. Newest code wins for that client: a fresh
 * code voids its earlier live codes, whatever their purpose, and a password reset it opened,
 * so only its newest mail leads anywhere; codes another client asked for stay as they were, so
 * a stranger's request never voids the owner's code.
 */
export function issueCode(ctx: Context, studentId: number, purpose: CodePurpose, client: string, device: string | null = null): string {
  const code = newCode();
  const now = ctx.now();
  const clientHash = sha256(client);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE codes SET spent = 1, superseded = 1 WHERE student_id = ? AND client_hash = ? AND spent = 0 AND expires_at > ?')
      .run(studentId, clientHash, now);
    ctx.db.prepare('DELETE FROM password_resets WHERE student_id = ? AND client_hash = ?').run(studentId, clientHash);
    ctx.db
      .prepare(
        `INSERT INTO codes (student_id, purpose, code_hash, device, client_hash, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        studentId,
        purpose,
        codeHash(purpose, studentId, code),
        device,
        clientHash,
        now + ctx.settings.codeLifetimeMinutes * MINUTE,
        now,
      );
  })();
  return code;
}

interface CodeRow {
  id: number;
  purpose: CodePurpose;
  code_hash: string;
  device: string | null;
}

function codesOf(ctx: Context, studentId: number, client: string, purposes: CodePurpose[], superseded: boolean): CodeRow[] {
  const placeholders = purposes.map(() => '?').join(', ');
  const state = superseded ? 'superseded = 1' : 'spent = 0 AND tries < ?';
  const args: unknown[] = [studentId, sha256(client), ...purposes, ctx.now()];
  if (!superseded) args.push(ctx.settings.codeMaxTries);
  return ctx.db
    .prepare(
      `SELECT id, purpose, code_hash, device FROM codes
       WHERE student_id = ? AND client_hash = ? AND purpose IN (${placeholders}) AND expires_at > ? AND ${state}`,
    )
    .all(...args) as CodeRow[];
}

/**
 * Spends the matching outstanding code of this client and tells which purpose it served, or that
 * it was replaced by a newer mail. A plain miss costs every outstanding code of those purposes
 * that the client asked for one try, so guessing burns them out; codes of other clients are
 * never touched, so a stranger's guesses cost only the stranger. A replaced code is no guess and
 * costs nothing.
 */
export function redeemCode(
  ctx: Context,
  studentId: number,
  client: string,
  purposes: CodePurpose[],
  code: string,
  device: string | null = null,
): Redeemed {
  const wellFormed = /^\d{6}$/.test(code);
  const matches = (row: CodeRow) => wellFormed && row.code_hash === codeHash(row.purpose, studentId, code);
  const outstanding = codesOf(ctx, studentId, client, purposes, false);
  const match = outstanding.find((row) => matches(row) && (row.device ?? null) === device);
  if (match) {
    ctx.db.prepare('UPDATE codes SET spent = 1 WHERE id = ?').run(match.id);
    return { purpose: match.purpose };
  }
  if (codesOf(ctx, studentId, client, purposes, true).some(matches)) return { superseded: true };
  const miss = ctx.db.prepare('UPDATE codes SET tries = tries + 1 WHERE id = ?');
  ctx.db.transaction(() => outstanding.forEach((row) => miss.run(row.id)))();
  return null;
}

/** Codes of a purpose that is settled (the address is verified) must not linger. */
export function voidCodes(ctx: Context, studentId: number, purpose: CodePurpose): void {
  ctx.db.prepare('UPDATE codes SET spent = 1 WHERE student_id = ? AND purpose = ? AND spent = 0').run(studentId, purpose);
}

/** A verified recovery code opens one reset, for the window, to the client that sends that code again. */
export function openPasswordReset(ctx: Context, studentId: number, code: string, client: string): void {
  ctx.db
    .prepare('INSERT OR REPLACE INTO password_resets (student_id, code_hash, client_hash, tries, expires_at) VALUES (?, ?, ?, 0, ?)')
    .run(studentId, resetHash(studentId, code), sha256(client), ctx.now() + ctx.settings.resetWindowMinutes * MINUTE);
}

export type ResetProof = 'proven' | 'wrong' | 'closed';

/**
 * Checks the code sent with a reset; wrong codes use up the open reset like any mailed code.
 * Another client finds no reset open, and its guesses leave the owner's alone.
 */
export function checkPasswordReset(ctx: Context, studentId: number, code: string, client: string): ResetProof {
  const row = ctx.db
    .prepare('SELECT code_hash, tries FROM password_resets WHERE student_id = ? AND client_hash = ? AND expires_at > ? AND tries < ?')
    .get(studentId, sha256(client), ctx.now(), ctx.settings.codeMaxTries) as { code_hash: string; tries: number } | undefined;
  if (!row) return 'closed';
  if (row.code_hash === resetHash(studentId, code)) return 'proven';
  ctx.db.prepare('UPDATE password_resets SET tries = tries + 1 WHERE student_id = ?').run(studentId);
  return 'wrong';
}

/** Spends the open reset; false when another request spent it first. */
export function closePasswordReset(ctx: Context, studentId: number, code: string): boolean {
  return (
    ctx.db
      .prepare('DELETE FROM password_resets WHERE student_id = ? AND code_hash = ? AND expires_at > ?')
      .run(studentId, resetHash(studentId, code), ctx.now()).changes === 1
  );
}
