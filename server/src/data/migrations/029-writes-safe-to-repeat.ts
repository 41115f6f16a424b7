/*
 * Adds the store of replies that lets a repeated write be answered without running it again.
 */
import type { Migration } from '../migration.js';

/**
 * The key is unique over the whole table, not per student as in version 9, so owner, action and
 * content are what show whether a repeat is really the same request. No foreign key leads to
 * students, so deleting a student leaves these rows; the index on created_at finds them by age.
 */
export const m029WritesSafeToRepeat: Migration = {
  version: 29,
  name: 'writes safe to repeat',
  sql: `
    -- The first successful reply of each write the app sent with its own key, so a repeat after a
    -- lost reply is answered the same instead of acting again. "reply" is NULL while the first
    -- one runs. "content" is a hash of the fields; secret fields are kept only as a salted hash.
    CREATE TABLE client_replies (
      client_key TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      action TEXT NOT NULL,
      content TEXT NOT NULL,
      secret TEXT,
      reply TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX client_replies_created_at ON client_replies(created_at);
  `,
  postgres: `
    -- The first successful reply of each write the app sent with its own key, so a repeat after a
    -- lost reply is answered the same instead of acting again. "reply" is NULL while the first
    -- one runs. "content" is a hash of the fields; secret fields are kept only as a salted hash.
    CREATE TABLE client_replies (
      client_key TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      action TEXT NOT NULL,
      content TEXT NOT NULL,
      secret TEXT,
      reply TEXT,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX client_replies_created_at ON client_replies(created_at);
  `,
};
