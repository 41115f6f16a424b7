/*
 * Tightens sign-in and recovery: sessions remember their device, replaced codes are marked, and a
 * password reset gets a table of its own in place of students.reset_until.
 */
import type { Migration } from '../migration.js';

/**
 * Existing sessions get a NULL device, and existing codes get superseded 0, the default a NOT NULL
 * column needs when rows are already there. The primary key on student_id allows one open reset
 * per student. Resets pending in reset_until are not carried over, and emptying attempts starts
 * the counts again from zero.
 */
export const m002AccountSafety: Migration = {
  version: 2,
  name: 'account safety',
  sql: `
    -- The device a session passed the device check with; NULL until it has.
    ALTER TABLE sessions ADD COLUMN device TEXT;

    -- Set when a newer mail replaced the code, so its owner hears why it no longer works.
    ALTER TABLE codes ADD COLUMN superseded INTEGER NOT NULL DEFAULT 0;

    -- A verified recovery code opens one password reset, proven by sending the code again.
    CREATE TABLE password_resets (
      student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
      code_hash TEXT NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER NOT NULL
    );
    ALTER TABLE students DROP COLUMN reset_until;

    -- Earlier rows named addresses in clear; the new ones keep a hash.
    DELETE FROM attempts;
  `,
  postgres: `
    -- The device a session passed the device check with; NULL until it has.
    ALTER TABLE sessions ADD COLUMN device TEXT;

    -- Set when a newer mail replaced the code, so its owner hears why it no longer works.
    ALTER TABLE codes ADD COLUMN superseded BIGINT NOT NULL DEFAULT 0;

    -- A verified recovery code opens one password reset, proven by sending the code again.
    CREATE TABLE password_resets (
      student_id BIGINT PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
      code_hash TEXT NOT NULL,
      tries BIGINT NOT NULL DEFAULT 0,
      expires_at BIGINT NOT NULL
    );
    ALTER TABLE students DROP COLUMN reset_until;

    -- Earlier rows named addresses in clear; the new ones keep a hash.
    DELETE FROM attempts;
  `,
};
