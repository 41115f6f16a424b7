/*
 * Lays down the first schema: accounts with their sessions, codes and mail, the catalogue of
 * courses, lessons and plans, and the rows that tie a student to them. Tables stand in order of
 * reference, since PostgreSQL refuses a foreign key to a table that does not exist yet. Deleting a
 * student takes her sessions, codes, subscriptions, progress and category rows along, while
 * students she referred stay with referred_by set to NULL. Deleting a course takes its lessons,
 * and through them their progress. Categories and plans have no delete rule, so one still referred
 * to cannot be removed where foreign keys are enforced.
 */
import type { Migration } from '../migration.js';

/**
 * Both texts must give the same columns. PostgreSQL uses BIGINT to match SQLite's 64-bit integers,
 * and keeps flags as 0 or 1, so "free = 1" reads alike in both. BY DEFAULT identities still accept
 * an explicit id. The outbox index differs: a PostgreSQL query must compare lower(recipient) to
 * use it, a SQLite one must compare with NOCASE. students.category has no foreign key, because its
 * default 0 need not name a category. Many students may have a NULL referral_code despite UNIQUE.
 * The paired primary keys allow one activation per student and course, and one progress row per
 * student and lesson.
 */
export const m001AccountsAndCatalogue: Migration = {
  version: 1,
  name: 'accounts and catalogue',
  sql: `
    CREATE TABLE meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    CREATE TABLE students (
      id INTEGER PRIMARY KEY,
      firstname TEXT NOT NULL,
      lastname TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      telephone TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      avatar TEXT NOT NULL,
      referral_code TEXT UNIQUE,
      referral_units INTEGER NOT NULL DEFAULT 0,
      referred_by INTEGER REFERENCES students(id) ON DELETE SET NULL,
      verified INTEGER NOT NULL DEFAULT 0,
      category INTEGER NOT NULL DEFAULT 0,
      device TEXT,
      reset_until INTEGER,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX sessions_student ON sessions(student_id);

    CREATE TABLE codes (
      id INTEGER PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      purpose TEXT NOT NULL CHECK (purpose IN ('verify_email', 'recover_password', 'reset_device')),
      code_hash TEXT NOT NULL,
      device TEXT,
      tries INTEGER NOT NULL DEFAULT 0,
      spent INTEGER NOT NULL DEFAULT 0,
      expires_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX codes_student ON codes(student_id, purpose);

    CREATE TABLE attempts (
      id INTEGER PRIMARY KEY,
      action TEXT NOT NULL,
      subject TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX attempts_lookup ON attempts(action, subject, at);

    CREATE TABLE outbox (
      id INTEGER PRIMARY KEY,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      code TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX outbox_recipient ON outbox(recipient COLLATE NOCASE, id);

    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      label TEXT NOT NULL
    );

    CREATE TABLE courses (
      id INTEGER PRIMARY KEY,
      category INTEGER NOT NULL REFERENCES categories(id),
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      thumbnail TEXT NOT NULL,
      tutor TEXT NOT NULL,
      ord INTEGER NOT NULL,
      featured INTEGER NOT NULL DEFAULT 0,
      price TEXT,
      preview_video TEXT
    );
    CREATE INDEX courses_listing ON courses(featured, category, ord);

    CREATE TABLE lessons (
      id INTEGER PRIMARY KEY,
      course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      ord INTEGER NOT NULL,
      thumbnail TEXT,
      tutor TEXT NOT NULL,
      high_video TEXT,
      audio TEXT,
      practice_audio TEXT,
      tablature TEXT,
      note TEXT,
      free INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX lessons_course ON lessons(course_id, ord);
    CREATE INDEX lessons_free ON lessons(free) WHERE free = 1;

    CREATE TABLE plans (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      months INTEGER NOT NULL,
      price TEXT NOT NULL
    );

    CREATE TABLE subscriptions (
      id INTEGER PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      plan_id INTEGER NOT NULL REFERENCES plans(id),
      starts_at INTEGER NOT NULL,
      ends_at INTEGER NOT NULL
    );
    CREATE INDEX subscriptions_student ON subscriptions(student_id, ends_at);

    CREATE TABLE course_activations (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
      activated_at INTEGER NOT NULL,
      PRIMARY KEY (student_id, course_id)
    );

    CREATE TABLE lesson_progress (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      taken_at INTEGER NOT NULL,
      PRIMARY KEY (student_id, lesson_id)
    );

    CREATE TABLE category_history (
      id INTEGER PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      category INTEGER NOT NULL REFERENCES categories(id),
      started_at INTEGER NOT NULL
    );
    CREATE INDEX category_history_student ON category_history(student_id, id);

    CREATE TABLE category_requests (
      id INTEGER PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      category INTEGER NOT NULL REFERENCES categories(id),
      created_at INTEGER NOT NULL
    );
  `,
  postgres: `
    -- Addresses compare without regard to case, as the SQLite column does.
    CREATE EXTENSION IF NOT EXISTS citext;

    CREATE TABLE meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );

    CREATE TABLE students (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      firstname TEXT NOT NULL,
      lastname TEXT NOT NULL,
      email CITEXT NOT NULL UNIQUE,
      telephone TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      avatar TEXT NOT NULL,
      referral_code TEXT UNIQUE,
      referral_units BIGINT NOT NULL DEFAULT 0,
      referred_by BIGINT REFERENCES students(id) ON DELETE SET NULL,
      verified BIGINT NOT NULL DEFAULT 0,
      category BIGINT NOT NULL DEFAULT 0,
      device TEXT,
      reset_until BIGINT,
      created_at BIGINT NOT NULL
    );

    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY,
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      expires_at BIGINT NOT NULL,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX sessions_student ON sessions(student_id);

    CREATE TABLE codes (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      purpose TEXT NOT NULL CHECK (purpose IN ('verify_email', 'recover_password', 'reset_device')),
      code_hash TEXT NOT NULL,
      device TEXT,
      tries BIGINT NOT NULL DEFAULT 0,
      spent BIGINT NOT NULL DEFAULT 0,
      expires_at BIGINT NOT NULL,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX codes_student ON codes(student_id, purpose);

    CREATE TABLE attempts (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      action TEXT NOT NULL,
      subject TEXT NOT NULL,
      at BIGINT NOT NULL
    );
    CREATE INDEX attempts_lookup ON attempts(action, subject, at);

    CREATE TABLE outbox (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      code TEXT,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX outbox_recipient ON outbox(lower(recipient), id);

    CREATE TABLE categories (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      label TEXT NOT NULL
    );

    CREATE TABLE courses (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      category BIGINT NOT NULL REFERENCES categories(id),
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      thumbnail TEXT NOT NULL,
      tutor TEXT NOT NULL,
      ord BIGINT NOT NULL,
      featured BIGINT NOT NULL DEFAULT 0,
      price TEXT,
      preview_video TEXT
    );
    CREATE INDEX courses_listing ON courses(featured, category, ord);

    CREATE TABLE lessons (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      course_id BIGINT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      ord BIGINT NOT NULL,
      thumbnail TEXT,
      tutor TEXT NOT NULL,
      high_video TEXT,
      audio TEXT,
      practice_audio TEXT,
      tablature TEXT,
      note TEXT,
      free BIGINT NOT NULL DEFAULT 0
    );
    CREATE INDEX lessons_course ON lessons(course_id, ord);
    CREATE INDEX lessons_free ON lessons(free) WHERE free = 1;

    CREATE TABLE plans (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      name TEXT NOT NULL,
      months BIGINT NOT NULL,
      price TEXT NOT NULL
    );

    CREATE TABLE subscriptions (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      plan_id BIGINT NOT NULL REFERENCES plans(id),
      starts_at BIGINT NOT NULL,
      ends_at BIGINT NOT NULL
    );
    CREATE INDEX subscriptions_student ON subscriptions(student_id, ends_at);

    CREATE TABLE course_activations (
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      course_id BIGINT NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
      activated_at BIGINT NOT NULL,
      PRIMARY KEY (student_id, course_id)
    );

    CREATE TABLE lesson_progress (
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      lesson_id BIGINT NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      taken_at BIGINT NOT NULL,
      PRIMARY KEY (student_id, lesson_id)
    );

    CREATE TABLE category_history (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      category BIGINT NOT NULL REFERENCES categories(id),
      started_at BIGINT NOT NULL
    );
    CREATE INDEX category_history_student ON category_history(student_id, id);

    CREATE TABLE category_requests (
      id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
      student_id BIGINT NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      category BIGINT NOT NULL REFERENCES categories(id),
      created_at BIGINT NOT NULL
    );
  `,
};
