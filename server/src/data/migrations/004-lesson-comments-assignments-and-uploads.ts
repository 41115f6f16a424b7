/*
 * Adds uploads, the comments under lessons, and assignments with their questions, ratings and
 * answers. Deleting a course takes its assignments along, and through them the questions, ratings
 * and answers; deleting a student removes that student's uploads, comments, ratings and answers
 * but leaves the assignments.
 */
import type { Migration } from '../migration.js';

/**
 * Assignment numbers are unique within a course only, so number 1 may exist in each course and a
 * lookup needs both values. A student has one rating per assignment, from 0 to 5, but may have
 * many answers to it. lesson_comments needs a student_id even where from_tutor is set, so a row
 * from either side falls under one lesson and student in the thread index.
 */
export const m004LessonCommentsAssignmentsAndUploads: Migration = {
  version: 4,
  name: 'lesson comments, assignments and uploads',
  sql: `
    CREATE TABLE uploads (
      name TEXT PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('image', 'audio', 'video')),
      audience TEXT NOT NULL CHECK (audience IN ('owner', 'students')),
      size INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE lesson_comments (
      id INTEGER PRIMARY KEY,
      lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      from_tutor INTEGER NOT NULL DEFAULT 0,
      receiver TEXT NOT NULL DEFAULT '',
      comment TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX lesson_comments_thread ON lesson_comments(lesson_id, student_id, created_at);

    CREATE TABLE assignments (
      id INTEGER PRIMARY KEY,
      course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
      assignment_number INTEGER NOT NULL,
      UNIQUE (course_id, assignment_number)
    );

    CREATE TABLE assignment_questions (
      id INTEGER PRIMARY KEY,
      assignment_id INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
      assignment_order INTEGER NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('text', 'image', 'audio', 'video')),
      content TEXT NOT NULL
    );

    CREATE TABLE assignment_ratings (
      assignment_id INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      rating INTEGER NOT NULL CHECK (rating BETWEEN 0 AND 5),
      PRIMARY KEY (assignment_id, student_id)
    );

    CREATE TABLE assignment_answers (
      id INTEGER PRIMARY KEY,
      assignment_id INTEGER NOT NULL REFERENCES assignments(id) ON DELETE CASCADE,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      type TEXT NOT NULL CHECK (type IN ('text', 'image', 'audio', 'video')),
      content TEXT NOT NULL,
      tutor TEXT,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX assignment_answers_thread ON assignment_answers(assignment_id, student_id, created_at);
  `,
};
