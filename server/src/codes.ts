import type { Context } from './context.js';
import { MINUTE } from './settings.js';
import { newCode, sha256 } from './secrets.js';

export type CodePurpose = 'verify_email' | 'recover_password' | 'reset_device';

function codeHash(purpose: CodePurpose, studentId: number, code: string): string {
  return sha256(`${purpose}:${studentId}:${code}`);
}

/** A fresh code voids the student's earlier ones of the same purpose: only the newest mail works. */
export function issueCode(ctx: Context, studentId: number, purpose: CodePurpose, device: string | null = null): string {
  const code = newCode();
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE codes SET spent = 1 WHERE student_id = ? AND purpose = ? AND spent = 0')
      .run(studentId, purpose);
    ctx.db
      .prepare(
        `INSERT INTO codes (student_id, purpose, code_hash, device, expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(studentId, purpose, codeHash(purpose, studentId, code), device, now + ctx.settings.codeLifetimeMinutes * MINUTE, now);
  })();
  return code;
}

/**
 * Spends the matching outstanding code and tells which purpose it served. A miss costs every
 * outstanding code of those purposes one try, so guessing burns them out.
 */
export function redeemCode(
  ctx: Context,
  studentId: number,
  purposes: CodePurpose[],
  code: string,
  device: string | null = null,
): CodePurpose | null {
  const now = ctx.now();
  const placeholders = purposes.map(() => '?').join(', ');
  const outstanding = ctx.db
    .prepare(
      `SELECT id, purpose, code_hash, device FROM codes
       WHERE student_id = ? AND purpose IN (${placeholders}) AND spent = 0 AND expires_at > ? AND tries < ?`,
    )
    .all(studentId, ...purposes, now, ctx.settings.codeMaxTries) as Array<{
    id: number;
    purpose: CodePurpose;
    code_hash: string;
    device: string | null;
  }>;
  const wellFormed = /^\d{6}$/.test(code);
  const match = wellFormed
    ? outstanding.find((row) => row.code_hash === codeHash(row.purpose, studentId, code) && (row.device ?? null) === device)
    : undefined;
  if (match) {
    ctx.db.prepare('UPDATE codes SET spent = 1 WHERE id = ?').run(match.id);
    return match.purpose;
  }
  const miss = ctx.db.prepare('UPDATE codes SET tries = tries + 1 WHERE id = ?');
  ctx.db.transaction(() => outstanding.forEach((row) => miss.run(row.id)))();
  return null;
}

/** Codes of a purpose that is settled (the address is verified) must not linger. */
export function voidCodes(ctx: Context, studentId: number, purpose: CodePurpose): void {
  ctx.db.prepare('UPDATE codes SET spent = 1 WHERE student_id = ? AND purpose = ? AND spent = 0').run(studentId, purpose);
}
