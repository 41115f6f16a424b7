import { m001AccountsAndCatalogue } from './migrations/001-accounts-and-catalogue.js';
import { m002AccountSafety } from './migrations/002-account-safety.js';
import { m003NotificationsBoughtCoursesAndFinishedCategories } from './migrations/003-notifications-bought-courses-and-finished-categories.js';
import { m004LessonCommentsAssignmentsAndUploads } from './migrations/004-lesson-comments-assignments-and-uploads.js';
import { m005PaymentsInvitationsAndReferralEarnings } from './migrations/005-payments-invitations-and-referral-earnings.js';
import { m006ForumAndContactMessages } from './migrations/006-forum-and-contact-messages.js';
import { m007KnownClients } from './migrations/007-known-clients.js';
import { m008ForumPostingRate } from './migrations/008-forum-posting-rate.js';
import { m009PaymentsAndPostsExactlyOnce } from './migrations/009-payments-and-posts-exactly-once.js';
import { m010LessonActivationsOnce } from './migrations/010-lesson-activations-once.js';
import { m013LessonDurations } from './migrations/013-lesson-durations.js';
import { m020OwnersCodesSessionLinksAndDailySends } from './migrations/020-owners-codes-session-links-and-daily-sends.js';
import { m028AttemptTurns } from './migrations/028-attempt-turns.js';
import { m029WritesSafeToRepeat } from './migrations/029-writes-safe-to-repeat.js';
import { m030ProgressAndPracticeLog } from './migrations/030-progress-and-practice-log.js';
import type { Migration } from './migration.js';

/** Applied in order and never edited once released: a change is a new migration. */
export const migrations: Migration[] = [
  m001AccountsAndCatalogue,
  m002AccountSafety,
  m003NotificationsBoughtCoursesAndFinishedCategories,
  m004LessonCommentsAssignmentsAndUploads,
  m005PaymentsInvitationsAndReferralEarnings,
  m006ForumAndContactMessages,
  m007KnownClients,
  m008ForumPostingRate,
  m009PaymentsAndPostsExactlyOnce,
  m010LessonActivationsOnce,
  m013LessonDurations,
  m020OwnersCodesSessionLinksAndDailySends,
  m028AttemptTurns,
  m029WritesSafeToRepeat,
  m030ProgressAndPracticeLog,
];
