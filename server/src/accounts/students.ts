/*
 * Reads and writes rows of the students table and turns a row into the JSON the app receives.
 * Nothing is cached here: each query function runs its SQL through `ctx.db`, so the table is the
 * only shared state. Lookups give undefined when no row matches, while the plain updates change
 * nothing for an unknown id and don't report it. Where two requests may compete, for a first
 * device or a referral code, the condition sits inside the UPDATE itself, so no separate check can
 * go stale before the write.
 */
import type { StudentJson } from '@korvel/records';
import type { Context } from '../http/context.js';
import type { StudentRow } from '../http/auth.js';
import { sql } from '../data/db.js';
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

export async function findStudentByEmail(ctx: Context, email: string): Promise<StudentRow | undefined> {
  return ctx.db.first<StudentRow>(sql`SELECT * FROM students WHERE email = ${normalizeEmail(email)}`);
}

export async function findStudentById(ctx: Context, id: number): Promise<StudentRow | undefined> {
  return ctx.db.first<StudentRow>(sql`SELECT * FROM students WHERE id = ${id}`);
}

export interface NewStudent {
  firstname: string;
  lastname: string;
  /**
   * Stored exactly as given, while findStudentByEmail searches for the normalizeEmail form, so
   * pass it already normalized.
   */
  email: string;
  telephone: string;
  passwordHash: string;
  avatar: string;
  referredBy: number | null;
}

export async function insertStudent(ctx: Context, student: NewStudent): Promise<number> {
  const id = await ctx.db.value<number>(
    sql`INSERT INTO students (firstname, lastname, email, telephone, password_hash, avatar, referred_by, created_at)
        VALUES (${student.firstname}, ${student.lastname}, ${student.email}, ${student.telephone}, ${student.passwordHash},
          ${student.avatar}, ${student.referredBy}, ${ctx.now()})
        RETURNING id`,
  );
  // The type argument on `value` converts nothing at run time; Number() makes sure callers get a
  // real number.
  return Number(id);
}

export async function studentByReferralCode(ctx: Context, code: string): Promise<{ id: number; email: string } | undefined> {
  return ctx.db.first<{ id: number; email: string }>(sql`SELECT id, email FROM students WHERE referral_code = ${code}`);
}

export async function markVerified(ctx: Context, studentId: number): Promise<void> {
  await ctx.db.run(sql`UPDATE students SET verified = 1 WHERE id = ${studentId}`);
}

export async function setPasswordHash(ctx: Context, studentId: number, passwordHash: string): Promise<void> {
  await ctx.db.run(sql`UPDATE students SET password_hash = ${passwordHash} WHERE id = ${studentId}`);
}

/** Binds the first device; false when another device got there first. */
export async function bindFirstDevice(ctx: Context, studentId: number, device: string): Promise<boolean> {
  // The count of changed rows decides: of two requests finding no device, the first changes 1 row
  // and gets true, the second matches 0 and gets false. Binding the same device again also gives
  // false.
  return (await ctx.db.run(sql`UPDATE students SET device = ${device} WHERE id = ${studentId} AND device IS NULL`)) === 1;
}

export async function boundDevice(ctx: Context, studentId: number): Promise<string | null> {
  // Null covers both a student with no device yet and an id with no row.
  return (await ctx.db.value<string | null>(sql`SELECT device FROM students WHERE id = ${studentId}`)) ?? null;
}

/**
 * Unlike bindFirstDevice, this replaces whatever device is bound, so the caller must settle
 * beforehand that the move is allowed.
 */
export async function moveDevice(ctx: Context, studentId: number, device: string): Promise<void> {
  await ctx.db.run(sql`UPDATE students SET device = ${device} WHERE id = ${studentId}`);
}

/** Sets a referral code unless the student has one; throws on a clash with another student's. */
export async function setReferralCodeOnce(ctx: Context, studentId: number, code: string): Promise<string> {
  await ctx.db.run(sql`UPDATE students SET referral_code = ${code} WHERE id = ${studentId} AND referral_code IS NULL`);
  // Read back because the update may have matched nothing: a student holding 'A1' who is offered
  // 'B2' keeps 'A1', and 'A1' is returned.
  return (await ctx.db.value<string>(sql`SELECT referral_code FROM students WHERE id = ${studentId}`)) as string;
}
