import { isJsonObject } from '@korvel/records';

import { submitTextAnswer } from '../api/assignments';
import { postForumMessage } from '../api/forum';
import { commentLesson } from '../api/lessons';
import { numberedErrorList, RequestError, replyMessage, type Envelope } from '../utils/errors';
import { changeKeptList, keptList, onKeptListChange, oneTabAtATime } from './keptList';
import { ObservableStore } from './ObservableStore';
import { cannotReachSchool, owner } from './savedReplies';

const PREFIX = 'outbox_';
const QUESTION_NOT_SENT = 'Your question was not sent. Type a question and try again.';

export type OutboxTarget =
  | { kind: 'question'; lessonId: number; receiver: string }
  | { kind: 'forum'; category: number; replyId: string }
  | { kind: 'answer'; courseId: number; assignmentNumber: number };

// A post written while the school could not be reached, kept with the client id it was first
// sent with, so the school stores it once however often it is sent. `refusal` is the school's
// reason once it has turned the post down; such a post waits for an edit or a discard.
export interface OutboxItem {
  clientId: string;
  text: string;
  target: OutboxTarget;
  refusal?: string;
}

type Outcome = 'sent' | 'waiting';

export class Outbox extends ObservableStore {
  items: OutboxItem[] = [];
  private key?: string;
  private stopListening?: () => void;
  private lastRound: Promise<void> = Promise.resolve();
  private nextRound?: Promise<void>;

  // The signed-in student's posts, read once per student from the device.
  async restore(): Promise<void> {
    const key = PREFIX + (await owner());
    if (key === this.key) return;
    this.key = key;
    this.stopListening?.();
    // What another tab keeps or sends shows here too.
    this.stopListening = onKeptListChange(key, () => void this.reread(key));
    this.items = await keptList(key, isItem);
    this.notify();
  }

  private async reread(key: string): Promise<void> {
    const items = await keptList(key, isItem);
    if (key !== this.key) return;
    this.items = items;
    this.notify();
  }

  // Sent at once, or kept when the school cannot be reached. Behind posts already waiting it
  // only takes its place in the line, so the school receives them in the order written.
  // A refusal fails with the school's reason and keeps nothing.
  async send(target: OutboxTarget, text: string, clientId: string): Promise<Outcome> {
    await this.restore();
    const item: OutboxItem = { clientId, text, target };
    if (this.items.some((waiting) => waiting.refusal === undefined)) {
      await this.change((kept) => withItem(kept, item));
      void this.sendWaiting();
      return 'waiting';
    }
    let reply: Envelope;
    try {
      reply = await deliver(item);
    } catch (e) {
      // Only a post that never reached anyone waits; a gateway's error is shown, as the school's.
      if (!cannotReachSchool(e)) throw e;
      await this.change((kept) => withItem(kept, item));
      return 'waiting';
    }
    if (reply.status !== true) throw new Error(refusalText(item, reply));
    return 'sent';
  }

  // The waiting posts, one after another; the first that cannot reach the school stops the
  // round, and a refused one stays with its reason while the rest go on.
  // One round at a time: a call while a round runs asks for one more after it, which also takes
  // the posts added meanwhile.
  sendWaiting(): Promise<void> {
    if (!this.nextRound) {
      const round = this.lastRound.then(() => {
        this.nextRound = undefined;
        return this.sendRound();
      });
      this.nextRound = round;
      this.lastRound = round.catch(() => undefined);
    }
    return this.nextRound;
  }

  // The refused text back for editing: the post leaves the line.
  async edit(clientId: string): Promise<string | undefined> {
    let item: OutboxItem | undefined;
    await this.change((kept) => {
      item = kept.find((i) => i.clientId === clientId);
      return kept.filter((i) => i.clientId !== clientId);
    });
    return item?.text;
  }

  // At sign-out the student's waiting posts go from sight; the device forgets them with the
  // rest of her storage.
  leave(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.key = undefined;
    this.items = [];
    this.notify();
  }

  async discard(clientId: string): Promise<void> {
    await this.change((kept) => kept.filter((i) => i.clientId !== clientId));
  }

  // One tab sends at a time, from the line as kept then: a post another tab sent meanwhile is
  // gone from it, so every post is sent by one tab.
  private async sendRound(): Promise<void> {
    await this.restore();
    const key = this.key;
    if (key === undefined) return;
    await oneTabAtATime(key, async () => {
      // Posts added while the round runs join its end.
      const tried = new Set<string>();
      for (;;) {
        this.items = await keptList(key, isItem);
        const item = this.items.find((i) => i.refusal === undefined && !tried.has(i.clientId));
        if (!item) break;
        tried.add(item.clientId);
        if (!(await this.sendOne(item))) break;
      }
      this.notify();
    });
  }

  // False when the school cannot be reached: the round stops there.
  private async sendOne(item: OutboxItem): Promise<boolean> {
    let reply: Envelope;
    try {
      reply = await deliver(item);
    } catch (e) {
      if (!(e instanceof RequestError) || unreachable(e)) return false;
      // An HTTP error is the school's answer too: the student decides what becomes of the post.
      await this.settle(item, e.message);
      return true;
    }
    await this.settle(item, reply.status === true ? undefined : refusalText(item, reply));
    return true;
  }

  // Gone once stored; kept with the school's reason once refused.
  private async settle(item: OutboxItem, refusal: string | undefined): Promise<void> {
    await this.change((kept) =>
      kept.flatMap((i) => (i.clientId !== item.clientId ? [i] : refusal === undefined ? [] : [{ ...i, refusal }])),
    );
  }

  // On the line as kept now, so what another tab added or sent meanwhile is merged, not lost.
  private async change(edit: (kept: OutboxItem[]) => OutboxItem[]): Promise<void> {
    this.items = this.key === undefined ? edit(this.items) : await changeKeptList(this.key, isItem, edit);
    this.notify();
  }
}

// Once in the line, by its client id.
function withItem(kept: OutboxItem[], item: OutboxItem): OutboxItem[] {
  return kept.some((i) => i.clientId === item.clientId) ? kept : [...kept, item];
}

// One for the whole run, so the posts wait and leave whichever screen is open.
export const outbox = new Outbox();

function deliver({ target, text, clientId }: OutboxItem): Promise<Envelope> {
  switch (target.kind) {
    case 'question':
      return commentLesson(text, target.lessonId, target.receiver, clientId);
    case 'forum':
      return postForumMessage(text, target.category, target.replyId, clientId);
    case 'answer':
      return submitTextAnswer(text, { courseId: target.courseId, assignmentNumber: target.assignmentNumber, clientId });
  }
}

function refusalText(item: OutboxItem, reply: Envelope): string {
  // A refused question may come without a reason; it must still not look as if it was sent.
  if (item.target.kind === 'question') return reply.message || QUESTION_NOT_SENT;
  // A refused forum message names what is wrong with each field.
  return item.target.kind === 'forum' ? numberedErrorList(reply) : replyMessage(reply);
}

// Once waiting, a post also waits out a gateway that cannot reach the school.
function unreachable(e: unknown): boolean {
  return e instanceof RequestError && (e.kind === 'network' || e.kind === 'no-answer' || e.kind === 'unreachable');
}

function isItem(value: unknown): value is OutboxItem {
  if (!isJsonObject(value) || typeof value.clientId !== 'string' || typeof value.text !== 'string') return false;
  const target = value.target;
  return isJsonObject(target) && (target.kind === 'question' || target.kind === 'forum' || target.kind === 'answer');
}
