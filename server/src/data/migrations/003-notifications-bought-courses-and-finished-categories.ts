/*
 * Adds the notifications that community/notifications.ts reads and writes, and one table each for
 * bought courses and finished categories.
 */
import type { Migration } from '../migration.js';

/**
 * SQLite ends each index entry with the row's id, so notifications_student also yields the
 * listing's order by created_at and id. The paired keys allow one purchase per student and course,
 * and one completion per student and category.
 */
export const m003NotificationsBoughtCoursesAndFinishedCategories: Migration = {
  version: 3,
  name: 'notifications, bought courses and finished categories',
  sql: `
    CREATE TABLE notifications (
      id INTEGER PRIMARY KEY,
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      message TEXT NOT NULL,
      route TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'unread' CHECK (status IN ('unread', 'read')),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX notifications_student ON notifications(student_id, created_at);

    CREATE TABLE course_purchases (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
      bought_at INTEGER NOT NULL,
      PRIMARY KEY (student_id, course_id)
    );

    CREATE TABLE category_completions (
      student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
      category INTEGER NOT NULL REFERENCES categories(id),
      completed_at INTEGER NOT NULL,
      PRIMARY KEY (student_id, category)
    );
  `,
};
