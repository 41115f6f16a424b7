/*
 * Adds the app's own id to lesson progress, unique per student.
 */
import type { Migration } from '../migration.js';

/**
 * The table already holds one row per student and lesson; the id tells a repeat of the same
 * activation from a new one for a lesson taken before. One id cannot stand for two lessons of the
 * same student.
 */
export const m010LessonActivationsOnce: Migration = {
  version: 10,
  name: 'lesson activations once',
  sql: `
    -- An activation sent again from the device's queue carries the id the app gave it first:
    -- its repeat answers as the first did, so the app counts the lesson once.
    ALTER TABLE lesson_progress ADD COLUMN client_id TEXT;
    CREATE UNIQUE INDEX lesson_progress_client_id ON lesson_progress(student_id, client_id) WHERE client_id IS NOT NULL;
  `,
  postgres: `
    -- An activation sent again from the device's queue carries the id the app gave it first:
    -- its repeat answers as the first did, so the app counts the lesson once.
    ALTER TABLE lesson_progress ADD COLUMN client_id TEXT;
    CREATE UNIQUE INDEX lesson_progress_client_id ON lesson_progress(student_id, client_id) WHERE client_id IS NOT NULL;
  `,
};
