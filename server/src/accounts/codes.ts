import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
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
export async function issueCode(
  ctx: Context,
  studentId: number,
  purpose: CodePurpose,
  client: string,
  device: string | null = null,
): Promise<string> {
  const code = newCode();
  const now = ctx.now();
  const clientHash = sha256(client);
  const expiresAt = now + ctx.settings.codeLifetimeMinutes * MINUTE;
  await ctx.db.writing(async () => {
    await ctx.db.run(
      sql`UPDATE codes SET spent = 1, superseded = 1
          WHERE student_id = ${studentId} AND client_hash = ${clientHash} AND spent = 0 AND expires_at > ${now}`,
    );
    await ctx.db.run(sql`DELETE FROM password_resets WHERE student_id = ${studentId} AND client_hash = ${clientHash}`);
    await ctx.db.run(
      sql`INSERT INTO codes (student_id, purpose, code_hash, device, client_hash, expires_at, created_at)
          VALUES (${studentId}, ${purpose}, ${codeHash(purpose, studentId, code)}, ${device}, ${clientHash}, ${expiresAt}, ${now})`,
    );
  });
  return code;
}

interface CodeRow {
  id: number;
  purpose: CodePurpose;
  code_hash: string;
  device: string | null;
}

async function codesOf(ctx: Context, studentId: number, client: string, purposes: CodePurpose[], superseded: boolean): Promise<CodeRow[]> {
  const state = superseded ? sql`superseded = 1` : sql`spent = 0 AND tries < ${ctx.settings.codeMaxTries}`;
  return ctx.db.all<CodeRow>(
    sql`SELECT id, purpose, code_hash, device FROM codes
        WHERE student_id = ${studentId} AND client_hash = ${sha256(client)} AND purpose IN (${sql.join(purposes)})
          AND expires_at > ${ctx.now()} AND ${state}`,
  );
}

/**
 * Spends the matching outstanding code of this client and tells which purpose it served, or that
 * it was replaced by a newer mail. A plain miss costs every outstanding code of those purposes
 * that the client asked for one try, so guessing burns them out; codes of other clients are
 * never touched, so a stranger's guesses cost only the stranger. A replaced code is no guess and
 * costs nothing.
 */
export async function redeemCode(
  ctx: Context,
  studentId: number,
  client: string,
  purposes: CodePurpose[],
  code: string,
  device: string | null = null,
): Promise<Redeemed> {
  const wellFormed = /^\d{6}$/.test(code);
  const matches = (row: CodeRow) => wellFormed && row.code_hash === codeHash(row.purpose, studentId, code);
  const outstanding = await codesOf(ctx, studentId, client, purposes, false);
  const match = outstanding.find((row) => matches(row) && (row.device ?? null) === device);
  if (match) {
    await ctx.db.run(sql`UPDATE codes SET spent = 1 WHERE id = ${match.id}`);
    return { purpose: match.purpose };
  }
  if ((await codesOf(ctx, studentId, client, purposes, true)).some(matches)) return { superseded: true };
  await ctx.db.writing(async () => {
    for (const row of outstanding) await ctx.db.run(sql`UPDATE codes SET tries = tries + 1 WHERE id = ${row.id}`);
  });
  return null;
}

/** Codes of a purpose that is settled (the address is verified) must not linger. */
export async function voidCodes(ctx: Context, studentId: number, purpose: CodePurpose): Promise<void> {
  await ctx.db.run(sql`UPDATE codes SET spent = 1 WHERE student_id = ${studentId} AND purpose = ${purpose} AND spent = 0`);
}

/** A verified recovery code opens one reset, for the window, to the client that sends that code again. */
export async function openPasswordReset(ctx: Context, studentId: number, code: string, client: string): Promise<void> {
  await ctx.db.run(
    sql`INSERT INTO password_resets (student_id, code_hash, client_hash, tries, expires_at)
        VALUES (${studentId}, ${resetHash(studentId, code)}, ${sha256(client)}, 0, ${ctx.now() + ctx.settings.resetWindowMinutes * MINUTE})
        ON CONFLICT (student_id) DO UPDATE SET
          code_hash = excluded.code_hash, client_hash = excluded.client_hash, tries = excluded.tries, expires_at = excluded.expires_at`,
  );
}

export type ResetProof = 'proven' | 'wrong' | 'closed';

/**
 * Checks the code sent with a reset; wrong codes use up the open reset like any mailed code.
 * Another client finds no reset open, and its guesses leave the owner's alone.
 */
export async function checkPasswordReset(ctx: Context, studentId: number, code: string, client: string): Promise<ResetProof> {
  const row = await ctx.db.first<{ code_hash: string; tries: number }>(
    sql`SELECT code_hash, tries FROM password_resets
        WHERE student_id = ${studentId} AND client_hash = ${sha256(client)} AND expires_at > ${ctx.now()} AND tries < ${ctx.settings.codeMaxTries}`,
  );
  if (!row) return 'closed';
  if (row.code_hash === resetHash(studentId, code)) return 'proven';
  await ctx.db.run(sql`UPDATE password_resets SET tries = tries + 1 WHERE student_id = ${studentId}`);
  return 'wrong';
}

/** Spends the open reset; false when another request spent it first. */
export async function closePasswordReset(ctx: Context, studentId: number, code: string): Promise<boolean> {
  const closed = await ctx.db.run(
    sql`DELETE FROM password_resets WHERE student_id = ${studentId} AND code_hash = ${resetHash(studentId, code)} AND expires_at > ${ctx.now()}`,
  );
  return closed === 1;
}
