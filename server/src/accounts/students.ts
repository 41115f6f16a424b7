import type { StudentJson } from '@korvel/records';
import type { Context } from '../http/context.js';
import type { StudentRow } from '../http/auth.js';
import { normalizeEmail } from '../http/validation.js';

/**
 * The student as the app reads it: every value text, except a referral code the student lacks.
 * An uploaded avatar goes out on `link`, signed for the student's session, so their own picture loads.
 */
export function studentJson(row: StudentRow, link?: (storedPath: string) => string): StudentJson {
  return {
    id: String(row.id),
    firstname: row.firstname,
    lastname: row.lastname,
    email: row.email,
    telephone: row.telephone,
    avatar: link ? link(row.avatar) : row.avatar,
    referral_code: row.referral_code,
    referral_units: String(row.referral_units),
    status: row.verified ? 'active' : 'inactive',
  };
}

export function findStudentByEmail(ctx: Context, email: string): StudentRow | undefined {
  return ctx.db.prepare('SELECT * FROM students WHERE email = ?').get(normalizeEmail(email)) as StudentRow | undefined;
}

export function findStudentById(ctx: Context, id: number): StudentRow | undefined {
  return ctx.db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
}

export interface NewStudent {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  passwordHash: string;
  avatar: string;
  referredBy: number | null;
}

export function insertStudent(ctx: Context, student: NewStudent): number {
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO students (firstname, lastname, email, telephone, password_hash, avatar, referred_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        student.firstname,
        student.lastname,
        student.email,
        student.telephone,
        student.passwordHash,
        student.avatar,
        student.referredBy,
        ctx.now(),
      ).lastInsertRowid,
  );
}

export function studentByReferralCode(ctx: Context, code: string): { id: number; email: string } | undefined {
  return ctx.db.prepare('SELECT id, email FROM students WHERE referral_code = ?').get(code) as { id: number; email: string } | undefined;
}

export function markVerified(ctx: Context, studentId: number): void {
  ctx.db.prepare('UPDATE students SET verified = 1 WHERE id = ?').run(studentId);
}

export function setPasswordHash(ctx: Context, studentId: number, passwordHash: string): void {
  ctx.db.prepare('UPDATE students SET password_hash = ? WHERE id = ?').run(passwordHash, studentId);
}

/** Binds the first device; false when another device got there first. */
export function bindFirstDevice(ctx: Context, studentId: number, device: string): boolean {
  return ctx.db.prepare('UPDATE students SET device = ? WHERE id = ? AND device IS NULL').run(device, studentId).changes === 1;
}

export function boundDevice(ctx: Context, studentId: number): string | null {
  return ctx.db.prepare('SELECT device FROM students WHERE id = ?').pluck().get(studentId) as string | null;
}

export function moveDevice(ctx: Context, studentId: number, device: string): void {
  ctx.db.prepare('UPDATE students SET device = ? WHERE id = ?').run(device, studentId);
}

/** Sets a referral code unless the student has one; throws on a clash with another student's. */
export function setReferralCodeOnce(ctx: Context, studentId: number, code: string): string {
  ctx.db.prepare('UPDATE students SET referral_code = ? WHERE id = ? AND referral_code IS NULL').run(code, studentId);
  return ctx.db.prepare('SELECT referral_code FROM students WHERE id = ?').pluck().get(studentId) as string;
}
