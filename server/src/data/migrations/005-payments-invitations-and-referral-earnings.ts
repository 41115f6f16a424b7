/*
 * Adds payments, invitations and the units earned by inviting. A payment belongs to a student and
 * names one plan or one course; an earning hangs on the payment that caused it and goes when that
 * payment is deleted, as happens when its student or course is.
 */
import type { Migration } from '../migration.js';

/**
 * The last CHECK on payments ties kind to its target: a subscription with plan 2 and no course
 * passes, while a featured payment that names a plan fails, as does one without a course.
 * paypal_id is unique but may be NULL in many rows. The trigger aborts the update itself: taking 8
 * from 5 units would leave -3, so the statement fails and the 5 stay.
 */
export const m005PaymentsInvitationsAndReferralEarnings: Migration = {
  version: 5,
  name: 'payments, invitations and referral earnings',
  sql: `
    -- One row per payment, card or units; the price is copied from the plan or course when it
    -- starts, and granted_at is set exactly once, when the plan or course is handed over.
    CREATE TABLE payments (
      id INTEGER PRIMARY KEY,
      reference TEXT NOT NULL UNIQUE,
      paypal_id TEXT UNIQUE,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      method TEXT NOT NULL CHECK (method IN ('paystack', 'paypal', 'korvelunits')),
      kind TEXT NOT NULL CHECK (kind IN ('subscription', 'featured')),
      plan_id INTEGER REFERENCES plans(id),
      course_id INTEGER REFERENCES courses(id) ON DELETE CASCADE,
      amount TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'declined', 'cancelled')),
      granted_at INTEGER,
      created_at INTEGER NOT NULL,
      settled_at INTEGER,
      CHECK ((kind = 'subscription') = (plan_id IS NOT NULL) AND (kind = 'featured') = (course_id IS NOT NULL))
    );
    CREATE INDEX payments_student ON payments(student_id, created_at);

    CREATE TABLE invitations (
      id INTEGER PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      friend_email TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX invitations_student ON invitations(student_id, created_at);

    -- At most one reward per payment of the invited friend.
    CREATE TABLE referral_earnings (
      payment_id INTEGER PRIMARY KEY REFERENCES payments(id) ON DELETE CASCADE,
      inviter_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      friend_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      units INTEGER NOT NULL CHECK (units >= 0),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX referral_earnings_inviter ON referral_earnings(inviter_id, created_at);

    -- Units are spent by a conditional update, and can never go below zero whatever runs.
    CREATE TRIGGER referral_units_never_negative BEFORE UPDATE OF referral_units ON students
    WHEN NEW.referral_units < 0
    BEGIN
      SELECT RAISE(ABORT, 'referral units below zero');
    END;
  `,
};
