import { describeJson, isJsonObject } from '@korvel/records';

import { forumMessages, postForumMessage, readForumMessage, type ForumMessage } from '../api/forum';
import type { Page } from '../api/request';
import { replyMessage, requireAccepted, unreadable } from '../utils/errors';
import { ObservableStore } from '@/utils/ObservableStore';
import { withSavedReply } from './savedReplies';
import type { StudentStudyStatistics } from './StudentStudyStatistics';

export type { ForumMessage } from '../api/forum';

// Keeps no data: the forum screen holds the loaded messages.
export class Forum extends ObservableStore {
  // A closed forum answers with "status" false and no list: that is the school's reason, not an
  // empty forum, so it becomes the error the screen shows.
  // A page of the newest messages, or of those before `before`, oldest first. A school that does
  // not page answers with the whole list whatever is asked.
  async getForumMessages(statistics: StudentStudyStatistics, page: Page = {}): Promise<ForumMessage[]> {
    const category = statistics.category ?? 0;
    const load = () => forumMessages(category, page);
    // The newest page is kept for reading offline; older pages are only ever fetched.
    const reply = await (page.before === undefined && page.after === undefined ? withSavedReply(`forum/${category}`, load) : load)();
    if (reply.data == null && reply.status === false) throw new Error(replyMessage(reply));
    if (!Array.isArray(reply.data)) throw unreadable(`The forum's "data" must be a list, not ${describeJson(reply.data)}`);
    return reply.data.filter(isJsonObject).map(readForumMessage);
  }

  // The client id lets the school keep a message sent again after a lost reply once.
  async submitMessage(statistics: StudentStudyStatistics, comment: string, replyId: string, clientId?: string): Promise<void> {
    const reply = await postForumMessage(comment, statistics.category ?? 0, replyId, clientId);
    requireAccepted(reply);
  }
}
