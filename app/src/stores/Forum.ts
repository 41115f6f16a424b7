import { describeJson, isJsonObject, type JsonObject } from '@korvel/records';

import { forumMessages, postForumMessage, type ForumPage } from '../api/forum';
import { replyMessage, requireAccepted, unreadable } from '../utils/errors';
import { ObservableStore } from './ObservableStore';
import type { StudentStudyStatistics } from './StudentStudyStatistics';

// One message as the server sends it; kept unchanged, the screen reads its members.
export interface ForumMessage {
  id: string;
  // The school names the reader's own messages; an older school sends the author's address instead.
  mine?: boolean;
  sender?: string;
  is_admin?: string;
  student?: { name?: string; avatar?: string } | null;
  tutor?: { avatar?: string } | null;
  date_added?: string;
  reply_id?: string;
  comment?: string;
}

// Keeps no data: the forum screen holds the loaded messages.
export class Forum extends ObservableStore {
  // A closed forum answers with "status" false and no list: that is the school's reason, not an
  // empty forum, so it becomes the error the screen shows.
  // A page of the newest messages, or of those before `before`, oldest first. A school that does
  // not page answers with the whole list whatever is asked.
  async getForumMessages(statistics: StudentStudyStatistics, page: ForumPage = {}): Promise<ForumMessage[]> {
    const reply = await forumMessages(statistics.category ?? 0, page);
    if (reply.data == null && reply.status === false) throw new Error(replyMessage(reply));
    if (!Array.isArray(reply.data)) throw unreadable(`The forum's "data" must be a list, not ${describeJson(reply.data)}`);
    return reply.data.filter(isJsonObject).map(readMessage);
  }

  // The client id lets the school keep a message sent again after a lost reply once.
  async submitMessage(statistics: StudentStudyStatistics, comment: string, replyId: string, clientId?: string): Promise<void> {
    const reply = await postForumMessage(comment, statistics.category ?? 0, replyId, clientId);
    requireAccepted(reply);
  }
}

function readMessage(json: JsonObject): ForumMessage {
  return { ...json, id: String(json.id ?? ''), mine: readFlag(json.mine) } as ForumMessage;
}

function readFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}
