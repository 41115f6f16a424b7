/*
 * Gives payments, forum messages, lesson comments and assignment answers a key from the app, and
 * lets a unique index in the database refuse the second row with the same key. It also marks
 * payments that are owed back.
 */
import type { Migration } from '../migration.js';

/**
 * The indexes cover only rows that have a key, so older rows and requests without one are not
 * limited. Uniqueness is per student: if student 5 sends key "a" twice, the second insert fails,
 * while student 6 may use "a" as well. An ON CONFLICT clause aimed at one of these indexes must
 * repeat its "IS NOT NULL" condition, or the database does not match it. Payments already stored
 * start with refund_due 0.
 */
export const m009PaymentsAndPostsExactlyOnce: Migration = {
  version: 9,
  name: 'payments and posts exactly once',
  sql: `
    -- A key made by the app for one payment or post: a repeated request with it answers what
    -- the first one did instead of paying or posting again. Unique per student.
    ALTER TABLE payments ADD COLUMN client_key TEXT;
    CREATE UNIQUE INDEX payments_client_key ON payments(student_id, client_key) WHERE client_key IS NOT NULL;
    -- A paid payment for a course the student already owned: settled without a grant, owed back.
    ALTER TABLE payments ADD COLUMN refund_due INTEGER NOT NULL DEFAULT 0;

    ALTER TABLE forum_messages ADD COLUMN client_id TEXT;
    CREATE UNIQUE INDEX forum_messages_client_id ON forum_messages(student_id, client_id) WHERE client_id IS NOT NULL;
    ALTER TABLE lesson_comments ADD COLUMN client_id TEXT;
    CREATE UNIQUE INDEX lesson_comments_client_id ON lesson_comments(student_id, client_id) WHERE client_id IS NOT NULL;
    ALTER TABLE assignment_answers ADD COLUMN client_id TEXT;
    CREATE UNIQUE INDEX assignment_answers_client_id ON assignment_answers(student_id, client_id) WHERE client_id IS NOT NULL;
  `,
  postgres: `
    -- A key made by the app for one payment or post: a repeated request with it answers what
    -- the first one did instead of paying or posting again. Unique per student.
    ALTER TABLE payments ADD COLUMN client_key TEXT;
    CREATE UNIQUE INDEX payments_client_key ON payments(student_id, client_key) WHERE client_key IS NOT NULL;
    -- A paid payment for a course the student already owned: settled without a grant, owed back.
    ALTER TABLE payments ADD COLUMN refund_due BIGINT NOT NULL DEFAULT 0;

    ALTER TABLE forum_messages ADD COLUMN client_id TEXT;
    CREATE UNIQUE INDEX forum_messages_client_id ON forum_messages(student_id, client_id) WHERE client_id IS NOT NULL;
    ALTER TABLE lesson_comments ADD COLUMN client_id TEXT;
    CREATE UNIQUE INDEX lesson_comments_client_id ON lesson_comments(student_id, client_id) WHERE client_id IS NOT NULL;
    ALTER TABLE assignment_answers ADD COLUMN client_id TEXT;
    CREATE UNIQUE INDEX assignment_answers_client_id ON assignment_answers(student_id, client_id) WHERE client_id IS NOT NULL;
  `,
};
