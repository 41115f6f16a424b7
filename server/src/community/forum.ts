import type { ForumMessageJson } from '@korvel/records';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent, type StudentRow } from '../http/auth.js';
import { INVALID_CLIENT_KEY, readClientKey } from '../http/clientKeys.js';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { recordId } from '../http/validation.js';
import { field, invalid, ok, refuse, Refused } from '../http/envelope.js';
import { pageRequest, type PageQuery, type PageRequest } from '../http/pages.js';
import { notificationTime } from './notifications.js';
import { runningSubscription } from '../catalogue/access.js';
import { mediaLinker, viewerOf, type Viewer } from '../media/media.js';
import { hasForbiddenCharacters, isBlank } from '../http/validation.js';
import { isCategory } from '../catalogue/vocabulary.js';
import { MINUTE } from '../settings.js';

/**
 * Measured as JavaScript string length, so a character outside the basic plane, such as an emoji,
 * counts as two.
 */
const MAX_COMMENT_LENGTH = 2000;

/**
 * A message joined to its author. A null student_id marks a tutor's message, and the columns from
 * students are then null as well. created_at is in milliseconds.
 */
interface MessageRow {
  id: number;
  student_id: number | null;
  tutor_email: string | null;
  tutor_avatar: string | null;
  reply_id: number | null;
  comment: string;
  created_at: number;
  email: string | null;
  firstname: string | null;
  lastname: string | null;
  avatar: string | null;
}

const MESSAGE_COLUMNS = sql`SELECT forum_messages.id, forum_messages.student_id, tutor_email, tutor_avatar, reply_id, comment,
              forum_messages.created_at, students.email, students.firstname, students.lastname, students.avatar
       FROM forum_messages LEFT JOIN students ON students.id = forum_messages.student_id`;

/**
 * One page, oldest first: the newest `limit` messages, the newest before the message `before`,
 * or the oldest after the message `after` (what a poll has not seen yet).
 */
async function pageOf(ctx: Context, category: number, page: PageRequest): Promise<MessageRow[]> {
  const limit = page.limit ?? ctx.settings.forumPageSize;
  if (page.cursor?.side === 'after') {
    return ctx.db.all<MessageRow>(
      sql`${MESSAGE_COLUMNS} WHERE forum_messages.category = ${category} AND forum_messages.id > ${page.cursor.id}
          ORDER BY forum_messages.id LIMIT ${limit}`,
    );
  }
  const rows = await ctx.db.all<MessageRow>(
    sql`${MESSAGE_COLUMNS} WHERE forum_messages.category = ${category} AND forum_messages.id < ${page.cursor?.id ?? Number.MAX_SAFE_INTEGER}
        ORDER BY forum_messages.id DESC LIMIT ${limit}`,
  );
  return rows.reverse();
}

/** The message a student already sent with this client id, if any. */
async function messageByClientId(ctx: Context, studentId: number, clientId: string): Promise<MessageRow | undefined> {
  return ctx.db.first<MessageRow>(
    sql`${MESSAGE_COLUMNS} WHERE forum_messages.student_id = ${studentId} AND forum_messages.client_id = ${clientId}`,
  );
}

async function messageById(ctx: Context, id: number): Promise<MessageRow> {
  return (await ctx.db.first<MessageRow>(sql`${MESSAGE_COLUMNS} WHERE forum_messages.id = ${id}`)) as MessageRow;
}

async function messageCategory(ctx: Context, id: number): Promise<number | undefined> {
  return ctx.db.value<number>(sql`SELECT category FROM forum_messages WHERE id = ${id}`);
}

async function addMessage(
  ctx: Context,
  category: number,
  studentId: number,
  replyId: number | null,
  comment: string,
  clientId: string | null,
): Promise<number | undefined> {
  return ctx.db.value<number>(
    sql`INSERT INTO forum_messages (category, student_id, reply_id, comment, created_at, client_id)
        VALUES (${category}, ${studentId}, ${replyId}, ${comment}, ${ctx.now()}, ${clientId})
        ON CONFLICT DO NOTHING RETURNING id`,
  );
}

/** What the student is told while the posting rate holds them back, else null. */
async function postingRefusal(ctx: Context, studentId: number): Promise<string | null> {
  const wait = await postingWait(ctx, studentId);
  return wait > 0 ? `You are posting very fast. Please wait ${wait} second${wait === 1 ? '' : 's'} before posting again.` : null;
}

/** Seconds until the student may post again under the posting rate, or 0. */
async function postingWait(ctx: Context, studentId: number): Promise<number> {
  // The oldest post of a full minute's allowance, if the allowance is full.
  const oldest = await ctx.db.value<number>(
    sql`SELECT created_at FROM forum_messages WHERE student_id = ${studentId} AND created_at > ${ctx.now() - MINUTE}
        ORDER BY created_at DESC LIMIT 1 OFFSET ${ctx.settings.forumPostsPerMinute - 1}`,
  );
  return oldest === undefined ? 0 : Math.max(1, Math.ceil((oldest + MINUTE - ctx.now()) / 1000));
}

/** The refusal for a student who may not use this category's forum, or null. */
async function closedFor(ctx: Context, student: StudentRow, category: number): Promise<string | null> {
  if (!(await runningSubscription(ctx, student.id))) return 'The forum is open to subscribed students. Please subscribe to join it.';
  if (student.category !== category) return 'You can only read and write in the forum of your own category.';
  return null;
}

/**
 * The list in the app's shape; uploaded avatars get links signed for this viewer. Authors are
 * named, never addressed: the viewer's own messages carry "mine" instead of an e-mail address.
 */
async function messageJson(ctx: Context, rows: MessageRow[], viewer: Viewer): Promise<ForumMessageJson[]> {
  const sign = await mediaLinker(ctx, viewer);
  const signed = new Map<string, string>();
  const avatar = (stored: string) => {
    let link = signed.get(stored);
    if (link === undefined) {
      link = sign(stored);
      signed.set(stored, link);
    }
    return link;
  };
  return rows.map((row) => {
    const fromTutor = row.student_id === null;
    return {
      id: String(row.id),
      mine: row.student_id === viewer.id,
      is_admin: fromTutor ? '1' : '0',
      student: fromTutor ? null : { name: `${row.firstname} ${row.lastname}`, avatar: avatar(row.avatar ?? '') },
      tutor: fromTutor ? { avatar: row.tutor_avatar ?? '' } : null,
      date_added: notificationTime(row.created_at),
      reply_id: String(row.reply_id ?? 0),
      comment: row.comment,
    };
  });
}

/**
 * Gives null for text that is no id and for a number that is no category, 0 included.
 */
function parseCategory(text: string): number | null {
  const id = recordId(text);
  return id !== null && isCategory(id) ? id : null;
}

export function registerForum(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };

  // The newest page first; older ones on request, so no forum is read whole whatever its size.
  app.get<{ Params: { category: string }; Querystring: PageQuery }>('/api/forums/:category/messages', guard, async (request) => {
    const student = currentStudent(request);
    const category = parseCategory(request.params.category);
    if (category === null) return refuse('There is no such forum.');
    const closed = await closedFor(ctx, student, category);
    if (closed) return refuse(closed);
    const page = pageRequest(request.query, ctx.settings.forumPageSize, ctx.settings.forumPageMax);
    if (Array.isArray(page)) return invalid(page, 'Messages not loaded.');
    return ok('Forum messages', await messageJson(ctx, await pageOf(ctx, category, page), await viewerOf(ctx, request)));
  });

  app.post('/api/forum/message', guard, async (request) => {
    const student = currentStudent(request);
    const category = parseCategory(field(request, 'categoryId'));
    if (category === null) return invalid([['categoryId', 'Please choose a forum.']], 'Message not sent.');
    const closed = await closedFor(ctx, student, category);
    if (closed) return refuse(closed);
    const clientId = readClientKey(field(request, 'clientId'));
    if (clientId === 'invalid') return refuse(INVALID_CLIENT_KEY);
    // Sent again after a lost reply: the message is stored already, and the answer is the same.
    const earlier = clientId === null ? undefined : await messageByClientId(ctx, student.id, clientId);
    if (earlier) return ok('Message sent', (await messageJson(ctx, [earlier], await viewerOf(ctx, request)))[0]);
    const tooFast = await postingRefusal(ctx, student.id);
    if (tooFast) return refuse(tooFast);

    const comment = field(request, 'comment');
    const replyText = field(request, 'replyId').trim();
    const errors: Array<[string, string]> = [];
    if (comment.length > MAX_COMMENT_LENGTH) errors.push(['comment', `A message must be at most ${MAX_COMMENT_LENGTH} characters.`]);
    else if (isBlank(comment)) errors.push(['comment', 'Please write a message.']);
    // Line breaks and tabs are a message's own; other control characters are not.
    else if (hasForbiddenCharacters(comment.replace(/[\n\r\t]/g, ' ')))
      errors.push(['comment', 'The message contains characters that are not allowed.']);
    let replyId: number | null = null;
    if (replyText !== '' && replyText !== '0') {
      replyId = recordId(replyText);
      if (replyId === null || (await messageCategory(ctx, replyId)) !== category) {
        errors.push(['replyId', 'You can only reply to a message of this forum.']);
      }
    }
    if (errors.length > 0) return invalid(errors, 'Message not sent.');
    // Judged again under the write lock, so posts sent at once to several processes keep the rate;
    // a copy of this post that another process stored meanwhile is the answer.
    const stored = await ctx.db.writing(async () => {
      const repeated = clientId === null ? undefined : await messageByClientId(ctx, student.id, clientId);
      if (repeated) return repeated;
      const refusal = await postingRefusal(ctx, student.id);
      if (refusal) throw new Refused(refusal);
      const id = await addMessage(ctx, category, student.id, replyId, comment, clientId);
      return id === undefined ? ((await messageByClientId(ctx, student.id, clientId!)) as MessageRow) : messageById(ctx, id);
    });
    return ok('Message sent', (await messageJson(ctx, [stored], await viewerOf(ctx, request)))[0]);
  });
}
