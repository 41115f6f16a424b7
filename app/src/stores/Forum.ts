import { replyMessage, requireAccepted } from '../utils/errors';
import { isJsonObject, type JsonObject } from '../utils/json';
import { request } from '../utils/request';
import { authHeaders } from './Auth';
import { ObservableStore } from './ObservableStore';
import type { StudentStudyStatistics } from './StudentStudyStatistics';

// One message as the server sends it; kept unchanged, the screen reads its members.
export interface ForumMessage {
  id: string;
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
  async getForumMessages(statistics: StudentStudyStatistics): Promise<ForumMessage[]> {
    const reply = await request(
      `/api/forums/${statistics.category ?? 0}/messages`,
      'GET',
      authHeaders('max-age=6400000, must-revalidate'),
    );
    if (reply.data === undefined || reply.data === null) {
      if (reply.status === false) throw new Error(replyMessage(reply));
      return [];
    }
    if (!Array.isArray(reply.data)) throw new Error('The forum reply must hold a list of messages');
    return reply.data.filter(isJsonObject).map(readMessage);
  }

  // The client id lets the school keep a message sent again after a lost reply once.
  async submitMessage(statistics: StudentStudyStatistics, comment: string, replyId: string, clientId?: string): Promise<void> {
    const reply = await request('/api/forum/message', 'POST', authHeaders(), {
      comment,
      categoryId: String(statistics.category ?? 0),
      replyId,
      ...(clientId === undefined ? {} : { clientId }),
    });
    requireAccepted(reply);
  }
}

function readMessage(json: JsonObject): ForumMessage {
  return { ...json, id: String(json.id ?? '') } as ForumMessage;
}
