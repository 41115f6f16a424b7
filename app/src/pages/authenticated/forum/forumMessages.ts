import type { ForumMessage } from '../../../stores/Forum';
import type { Student } from '../../../stores/Student';
import { parseHtmlString } from '../../../utils/parseHtmlString';

export type AuthorKind = 'me' | 'tutor' | 'student';

export interface Author {
  kind: AuthorKind;
  name: string;
  avatar: string;
}

// Decided in this order: the student's own address wins even over a tutor's flag.
export function authorOf(message: ForumMessage, student: Pick<Student, 'email' | 'firstname' | 'lastname' | 'avatar'>): Author {
  if (message.sender !== undefined && message.sender === student.email) {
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
