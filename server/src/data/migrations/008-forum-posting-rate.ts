/*
 * Adds a single index to the forum messages.
 */
import type { Migration } from '../migration.js';

/**
 * With student_id first and created_at second, counting one student's posts since a given time
 * reads one short range.
 */
export const m008ForumPostingRate: Migration = {
  version: 8,
  name: 'forum posting rate',
  sql: `
    -- A student's recent posts, counted for the posting rate.
    CREATE INDEX forum_messages_student ON forum_messages(student_id, created_at);
  `,
  postgres: `
    -- A student's recent posts, counted for the posting rate.
    CREATE INDEX forum_messages_student ON forum_messages(student_id, created_at);
  `,
};
