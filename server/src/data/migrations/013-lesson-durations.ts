/*
 * Adds an optional duration to lessons.
 */
import type { Migration } from '../migration.js';

/**
 * There is no default, so existing lessons hold NULL, which means unknown and must not be read as
 * 0 seconds.
 */
export const m013LessonDurations: Migration = {
  version: 13,
  name: 'lesson durations',
  sql: `
    -- The length of a lesson's recording in whole seconds, where the school knows it.
    ALTER TABLE lessons ADD COLUMN duration INTEGER;
  `,
  postgres: `
    -- The length of a lesson's recording in whole seconds, where the school knows it.
    ALTER TABLE lessons ADD COLUMN duration BIGINT;
  `,
};
