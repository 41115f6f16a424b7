/*
 * Stores notifications for students, lists them in pages and marks single ones as read. Both
 * routes require a signed-in student and take the student's id from there, so the request can
 * choose a page or a notification but not whose list it works on. Times are stored in milliseconds
 * and become text when a reply is built, through a formatter the forum shares.
 */
import type { NotificationJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { recordId } from '../http/validation.js';
import { field, invalid, ok, refuse } from '../http/envelope.js';
import { pagedList, type ListQuery, type PageQuery } from '../http/pages.js';

/**
 * The list selects every column, so rows also carry `student_id`; the route picks its fields one
 * by one and leaves that out.
 */
interface NotificationRow {
  id: number;
  message: string;
  route: string;
  status: 'unread' | 'read';
  created_at: number;
}

// en-US for its three-letter months ("Sep", where en-GB writes "Sept"); the parts are laid out below.
const TIME_PARTS = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Shown as sent, so written for a reader: "20 Dec 2026, 14:05" (UTC). */
export function notificationTime(ms: number): string {
  // Parts are looked up by type, so the locale's own order does not matter. Separators all share
  // the type "literal" and overwrite one another, unread. For 0 the result is "1 Jan 1970, 00:00".
  const p = Object.fromEntries(TIME_PARTS.formatToParts(ms).map(({ type, value }) => [type, value]));
  return `${p.day} ${p.month} ${p.year}, ${p.hour}:${p.minute}`;
}

/**
 * Inside a `writing` the insert joins that transaction, so the notification disappears if the work
 * around it rolls back. The default for `at` is read anew at each call.
 */
export async function addNotification(ctx: Context, studentId: number, message: string, route = '', at = ctx.now()): Promise<void> {
  await ctx.db.run(
    sql`INSERT INTO notifications (student_id, message, route, status, created_at) VALUES (${studentId}, ${message}, ${route}, 'unread', ${at})`,
  );
}

// Newest first; a page after a notification holds older ones.
function notificationList(studentId: number): ListQuery {
  // The id breaks ties: notifications stored in the same millisecond still have one fixed order
  // for paging.
  return {
    columns: '*',
    from: 'notifications',
    where: 'student_id = @student',
    params: { student: studentId },
    order: ['created_at', 'id'],
    descending: true,
  };
}

/** Only the owner's: another student's id reads as unknown. */
async function markRead(ctx: Context, studentId: number, id: number): Promise<boolean> {
  // The update matches a row that is already read too, so marking it twice still gives 1 and
  // succeeds. No match gives 0.
  return (await ctx.db.run(sql`UPDATE notifications SET status = 'read' WHERE id = ${id} AND student_id = ${studentId}`)) === 1;
}

export function registerNotifications(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };

  app.get<{ Querystring: PageQuery }>('/api/notifications', guard, async (request) => {
    const rows = await pagedList<NotificationRow>(
      ctx.db,
      notificationList(currentStudent(request).id),
      request.query,
      ctx.settings.listPageMax,
    );
    // Anything but an array is already a finished reply, and is passed on as it is.
    if (!Array.isArray(rows)) return rows;
    return ok('Notifications', {
      notifications: rows.map((row): NotificationJson => ({
        id: String(row.id),
        created_at: notificationTime(row.created_at),
        message: row.message,
        route: row.route,
        status: row.status,
      })),
    });
  });

  app.post('/api/notification/markasread', guard, async (request) => {
    const id = recordId(field(request, 'notificationId'));
    if (id === null) return invalid([['notificationId', 'Please name a notification.']]);
    if (!(await markRead(ctx, currentStudent(request).id, id))) return refuse('There is no such notification.');
    return ok('Notification marked as read');
  });
}
