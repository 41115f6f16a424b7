/*
 * Adds the forum, where a message may answer another, and the messages sent through the contact
 * form.
 */
import type { Migration } from '../migration.js';

/**
 * The CHECK tells authors apart by student_id and tutor_email alone: exactly one must be set, so
 * both or neither fails, and a tutor's row needs the email. Deleting a message clears reply_id in
 * its answers, which stay.
 */
export const m006ForumAndContactMessages: Migration = {
  version: 6,
  name: 'forum and contact messages',
  sql: `
    -- One running conversation per category. An author is a student or a tutor, never both.
    CREATE TABLE forum_messages (
      id INTEGER PRIMARY KEY,
      category INTEGER NOT NULL REFERENCES categories(id),
      student_id INTEGER REFERENCES students(id) ON DELETE CASCADE,
      tutor_name TEXT,
      tutor_email TEXT,
      tutor_avatar TEXT,
      reply_id INTEGER REFERENCES forum_messages(id) ON DELETE SET NULL,
      comment TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      CHECK ((student_id IS NULL) <> (tutor_email IS NULL))
    );
    CREATE INDEX forum_messages_category ON forum_messages(category, id);

    -- The client is kept as a hash: enough to limit it, nothing to trace it by.
    CREATE TABLE contact_messages (
      id INTEGER PRIMARY KEY,
      email TEXT NOT NULL,
      subject TEXT NOT NULL,
      message TEXT NOT NULL,
      client_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX contact_messages_client ON contact_messages(client_hash, created_at);
  `,
};
