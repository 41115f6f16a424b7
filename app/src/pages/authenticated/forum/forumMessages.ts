import type { ForumMessage } from '@/stores/Forum';
import type { Student } from '@/stores/Student';
import { parseHtmlString } from '@korvel/records';

type AuthorKind = 'me' | 'tutor' | 'student';

export interface Author {
  kind: AuthorKind;
  name: string;
  avatar: string;
}

// Decided in this order: the student's own message wins even over a tutor's flag. A school
// that names no "mine" gives the author's address instead.
export function authorOf(message: ForumMessage, student: Pick<Student, 'email' | 'firstname' | 'lastname' | 'avatar'>): Author {
  const mine = message.mine ?? (message.sender !== undefined && message.sender === student.email);
  if (mine) {
    return { kind: 'me', name: `${student.firstname ?? ''} ${student.lastname ?? ''}`, avatar: student.avatar ?? '' };
  }
  if (message.is_admin === '1') return { kind: 'tutor', name: 'Admin', avatar: message.tutor?.avatar ?? '' };
  return { kind: 'student', name: message.student?.name ?? '', avatar: message.student?.avatar ?? '' };
}

export function hasReply(message: ForumMessage): boolean {
  return message.reply_id !== undefined && message.reply_id !== '' && message.reply_id !== '0';
}

// Quotes compare ids as whole numbers ("07" is message 7).
export function getRepliedMsg(messages: ForumMessage[], replyId: string): string {
  const wanted = Number.parseInt(replyId, 10);
  const found = messages.find((m) => Number.parseInt(m.id, 10) === wanted);
  return found ? parseHtmlString(found.comment ?? '') : 'Replied msg';
}

export function forumSubtitle(plan: string | undefined, category: number | undefined): string {
  if (plan === '0') return 'Please Subscribe';
  switch (category) {
    case 1:
      return 'Beginners Forum';
    case 2:
      return 'Amateur Forum';
    case 3:
      return 'Intermediate Forum';
    case 4:
      return 'Advanced Forum';
    default:
      return 'Choose a Category';
  }
}

export function isForumOpen(plan: string | undefined, category: number | undefined): boolean {
  return plan !== '0' && (category ?? 0) > 0;
}

const idNumber = (message: ForumMessage) => Number.parseInt(message.id, 10);

function oldestId(messages: ForumMessage[]): number {
  return messages.reduce((oldest, m) => Math.min(oldest, idNumber(m)), Infinity);
}

// The newest page over what is loaded: older messages stay when the page reaches back to them,
// else (more arrived than a page holds) the page stands alone, so no gap is ever shown.
export function mergeNewest(loaded: ForumMessage[], page: ForumMessage[]): { messages: ForumMessage[]; joined: boolean } {
  const from = oldestId(page);
  const joined = page.length > 0 && loaded.some((m) => idNumber(m) >= from);
  return { messages: joined ? [...loaded.filter((m) => idNumber(m) < from), ...page] : page, joined };
}

// Messages after the newest loaded one; the list itself (the same array) when none is newer,
// also when a school that does not page sends its whole list again.
export function mergeNewer(loaded: ForumMessage[], page: ForumMessage[]): ForumMessage[] {
  const newest = loaded.reduce((most, m) => Math.max(most, idNumber(m)), -Infinity);
  const newer = page.filter((m) => idNumber(m) > newest);
  return newer.length > 0 ? [...loaded, ...newer] : loaded;
}

// An older page before what is loaded; none older means the forum's start (also when a school
// that does not page sends its whole list again).
export function mergeOlder(loaded: ForumMessage[], page: ForumMessage[]): { messages: ForumMessage[]; atStart: boolean } {
  const before = oldestId(loaded);
  const older = page.filter((m) => idNumber(m) < before);
  return { messages: older.length > 0 ? [...older, ...loaded] : loaded, atStart: older.length === 0 };
}

// Whether the message `id` would be loaded by now: it is, or one as old or older is.
export function reaches(loaded: ForumMessage[], id: string): boolean {
  return oldestId(loaded) <= Number.parseInt(id, 10);
}
