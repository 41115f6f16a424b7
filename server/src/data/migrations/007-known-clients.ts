/*
 * Adds one table that links students to hashed clients, and an index on when each was seen.
 */
import type { Migration } from '../migration.js';

/**
 * The primary key keeps one row per student and client, so a client seen again has to update
 * seen_at rather than add a row. The separate index finds rows by age across all students, which
 * the primary key cannot do.
 */
export const m007KnownClients: Migration = {
  version: 7,
  name: 'known clients',
  sql: `
    -- Clients that gave the account's password (or proved its mailbox), kept as hashes: they
    -- keep a share of the account's mail that other clients cannot spend.
    CREATE TABLE known_clients (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      client_hash TEXT NOT NULL,
      seen_at INTEGER NOT NULL,
      PRIMARY KEY (student_id, client_hash)
    );
    CREATE INDEX known_clients_seen ON known_clients(seen_at);
  `,
  postgres: `
    -- Clients that gave the account's password (or proved its mailbox), kept as hashes: they
    -- keep a share of the account's mail that other clients cannot spend.
    CREATE TABLE known_clients (
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      client_hash TEXT NOT NULL,
      seen_at BIGINT NOT NULL,
      PRIMARY KEY (student_id, client_hash)
    );
    CREATE INDEX known_clients_seen ON known_clients(seen_at);
  `,
};
