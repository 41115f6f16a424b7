/*
 * Describes a row of the students table, looks one up by email and turns it into the record handed
 * to the app.
 */
import type { Context } from './context.js';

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
  reset_until: number | null;
  created_at: number;
}

/** The student as the app reads it: every value text, except a referral code the student lacks. */
export function studentJson(row: StudentRow): Record<string, string | null> {
  // Fields are picked by hand, so password_hash, device and reset_until stay out, as does any
  // column added later. Units of 15000 become "15000", and verified 0 becomes "inactive".
  return {
    id: String(row.id),
    firstname: row.firstname,
    lastname: row.lastname,
    email: row.email,
    telephone: row.telephone,
    avatar: row.avatar,
    referral_code: row.referral_code,
    referral_units: String(row.referral_units),
    status: row.verified ? 'active' : 'inactive',
  };
}

export function findStudentByEmail(ctx: Context, email: string): StudentRow | undefined {
  // Only surrounding spaces are removed, not letter case; no match gives undefined.
  return ctx.db.prepare('SELECT * FROM students WHERE email = ?').get(email.trim()) as StudentRow | undefined;
}
