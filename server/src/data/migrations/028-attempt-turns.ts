/*
 * Adds a table of short-lived turns that processes sharing the database can take.
 */
import type { Migration } from '../migration.js';

/**
 * The primary key is what excludes: two processes cannot both insert a row for one key. An expired
 * row still occupies its key until it is replaced or deleted.
 */
export const m028AttemptTurns: Migration = {
  version: 28,
  name: 'attempt turns',
  sql: `
    -- Whose turn it is to judge a guess at one address, for every process on the database; a
    -- turn not given back (its process died) is free again after 'until'.
    CREATE TABLE attempt_turns (
      key TEXT PRIMARY KEY,
      holder TEXT NOT NULL,
      until INTEGER NOT NULL
    );
  `,
  postgres: `
    -- Whose turn it is to judge a guess at one address, for every process on the database; a
    -- turn not given back (its process died) is free again after 'until'.
    CREATE TABLE attempt_turns (
      key TEXT PRIMARY KEY,
      holder TEXT NOT NULL,
      until BIGINT NOT NULL
    );
  `,
};
