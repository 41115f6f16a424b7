/*
 * Ties codes and password resets to one client, gives sessions an id for media links, and starts a
 * separate record of daily sends filled from the rows already stored.
 */
import type { Migration } from '../migration.js';

/**
 * Open codes are marked spent and open resets deleted, since neither has a client to match. Each
 * existing session gets its own media_id: 16 random bytes written as 32 lowercase hex digits. The
 * backfill keeps the original times, so sends made earlier on the day of the upgrade still count;
 * rows from a tutor and answers that are not text are left out. A new kind of send has to be added
 * to the CHECK as well.
 */
export const m020OwnersCodesSessionLinksAndDailySends: Migration = {
  version: 20,
  name: "owners' codes, session links and daily sends",
  sql: `
    -- The client a code was mailed to, as a hash: only that client may spend it, and a newer
    -- code for another client leaves it alone. Earlier codes belong to no client and die out.
    ALTER TABLE codes ADD COLUMN client_hash TEXT;
    UPDATE codes SET spent = 1 WHERE spent = 0;
    ALTER TABLE password_resets ADD COLUMN client_hash TEXT;
    DELETE FROM password_resets;

    -- Names a session in the media links made for it, so the links die with the session; a
    -- password change gives the session a new one.
    ALTER TABLE sessions ADD COLUMN media_id TEXT;
    UPDATE sessions SET media_id = lower(hex(randomblob(16)));
    CREATE UNIQUE INDEX sessions_media ON sessions(media_id);

    -- Every text answer, question and category request sent, kept apart from the rows a later
    -- one may replace, so a day's limit counts them all.
    CREATE TABLE daily_sends (
      id INTEGER PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('question', 'textAnswer', 'categoryRequest')),
      at INTEGER NOT NULL
    );
    CREATE INDEX daily_sends_student ON daily_sends(student_id, kind, at);
    INSERT INTO daily_sends (student_id, kind, at)
      SELECT student_id, 'question', created_at FROM lesson_comments WHERE from_tutor = 0;
    INSERT INTO daily_sends (student_id, kind, at)
      SELECT student_id, 'textAnswer', created_at FROM assignment_answers WHERE tutor IS NULL AND type = 'text';
    INSERT INTO daily_sends (student_id, kind, at)
      SELECT student_id, 'categoryRequest', created_at FROM category_requests;
  `,
};
