/*
 * Adds what a student's devices share: lessons watched, playing positions, lesson settings, the
 * last lesson opened, and the practice log with its goal. Lesson state holds one current row per
 * primary key and the time of its change, while practice days add up seconds. The stored keys
 * stand beside both, so that a change sent twice takes effect once. Every table goes with its
 * student; the lesson tables and the last lesson also go with a deleted lesson, but practised time
 * stays, as it names no lesson.
 */
import type { Migration } from '../migration.js';

/**
 * The tables do not compare changed_at themselves; the writing code must. If a speed changed at
 * 100 is stored and one changed at 90 arrives later, the row must keep 100. A row in
 * lesson_watched is itself the mark, as there is no flag. practice_days has no time of change: 600
 * seconds sent twice would make 1200 without progress_keys, so the key and its entry belong in one
 * transaction. The day is text because it is the device's calendar day, not a moment. PostgreSQL
 * needs DOUBLE PRECISION to match SQLite's 8-byte REAL; its own REAL has 4 bytes.
 */
export const m030ProgressAndPracticeLog: Migration = {
  version: 30,
  name: 'progress and practice log',
  sql: `
    -- What the student did with a lesson, kept on the school so it follows her to any device.
    -- Each value carries the device's time of the change: the newest one wins, whichever arrives last.
    CREATE TABLE lesson_watched (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      changed_at INTEGER NOT NULL,
      PRIMARY KEY (student_id, lesson_id)
    );
    CREATE TABLE lesson_positions (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      track TEXT NOT NULL,
      seconds REAL NOT NULL,
      changed_at INTEGER NOT NULL,
      PRIMARY KEY (student_id, lesson_id, track)
    );
    -- One row per setting (the speed, a track's loop, the tempo...), so two devices changing
    -- different settings of one lesson both keep theirs.
    CREATE TABLE lesson_settings (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      changed_at INTEGER NOT NULL,
      PRIMARY KEY (student_id, lesson_id, name)
    );
    CREATE TABLE last_lessons (
      student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      source TEXT NOT NULL,
      screen TEXT NOT NULL,
      position REAL NOT NULL,
      changed_at INTEGER NOT NULL
    );

    -- Seconds practised per day, the day as the student's device counts it.
    CREATE TABLE practice_days (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      seconds INTEGER NOT NULL,
      PRIMARY KEY (student_id, day)
    );
    CREATE TABLE practice_goals (
      student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
      days INTEGER NOT NULL,
      minutes INTEGER NOT NULL
    );

    -- The key of every progress change and practice entry stored, so one sent again counts once.
    CREATE TABLE progress_keys (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      client_key TEXT NOT NULL,
      stored_at INTEGER NOT NULL,
      PRIMARY KEY (student_id, client_key)
    );
  `,
  postgres: `
    -- What the student did with a lesson, kept on the school so it follows her to any device.
    -- Each value carries the device's time of the change: the newest one wins, whichever arrives last.
    CREATE TABLE lesson_watched (
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      lesson_id BIGINT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      changed_at BIGINT NOT NULL,
      PRIMARY KEY (student_id, lesson_id)
    );
    CREATE TABLE lesson_positions (
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      lesson_id BIGINT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      track TEXT NOT NULL,
      seconds DOUBLE PRECISION NOT NULL,
      changed_at BIGINT NOT NULL,
      PRIMARY KEY (student_id, lesson_id, track)
    );
    -- One row per setting (the speed, a track's loop, the tempo...), so two devices changing
    -- different settings of one lesson both keep theirs.
    CREATE TABLE lesson_settings (
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      lesson_id BIGINT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      value TEXT NOT NULL,
      changed_at BIGINT NOT NULL,
      PRIMARY KEY (student_id, lesson_id, name)
    );
    CREATE TABLE last_lessons (
      student_id BIGINT PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
      lesson_id BIGINT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      source TEXT NOT NULL,
      screen TEXT NOT NULL,
      position DOUBLE PRECISION NOT NULL,
      changed_at BIGINT NOT NULL
    );

    -- Seconds practised per day, the day as the student's device counts it.
    CREATE TABLE practice_days (
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      seconds BIGINT NOT NULL,
      PRIMARY KEY (student_id, day)
    );
    CREATE TABLE practice_goals (
      student_id BIGINT PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
      days BIGINT NOT NULL,
      minutes BIGINT NOT NULL
    );

    -- The key of every progress change and practice entry stored, so one sent again counts once.
    CREATE TABLE progress_keys (
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      client_key TEXT NOT NULL,
      stored_at BIGINT NOT NULL,
      PRIMARY KEY (student_id, client_key)
    );
  `,
};
