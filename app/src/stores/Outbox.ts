import { isJsonObject } from '@korvel/records';

import { submitTextAnswer } from '../api/assignments';
import { postForumMessage } from '../api/forum';
import { commentLesson } from '../api/lessons';
import { numberedErrorList, RequestError, replyMessage, type Envelope } from '../utils/errors';
import { diagnostic } from '../utils/log';
import { changeKeptList, keptList, onKeptListChange, oneTabAtATime } from './keptList';
import { ObservableStore } from '@/utils/ObservableStore';
import { cannotReachSchool, owner } from './savedReplies';

const PREFIX = 'outbox_';
const QUESTION_NOT_SENT = 'Your question was not sent. Type a question and try again.';

export type PostTarget =
  | { kind: 'question'; lessonId: number; receiver: string }
  | { kind: 'forum'; category: number; replyId: string }
  | { kind: 'answer'; courseId: number; assignmentNumber: number };

// A lesson opened without a network: the school counts it when the activation arrives.
export type ActivationTarget = { kind: 'activation'; lesson: number; course: number; featured: boolean };

export type OutboxTarget = PostTarget | ActivationTarget;

// Sends an activation and counts it in the stores; throws while the school cannot take it.
export type ActivationSender = (target: ActivationTarget, clientId: string) => Promise<void>;

// What waits to be sent: a post written while the school could not be reached (`text`) or a
// lesson's activation (no text). Each keeps the client id it was first
// sent with, so the school stores it once however often it is sent. `refusal` is the school's
// reason once it has turned a post down; such a post waits for an edit or a discard.
export interface OutboxItem {
  clientId: string;
  text: string;
  target: OutboxTarget;
  refusal?: string;
}

type Outcome = 'sent' | 'waiting';

// One line per student, kept on the device (`outbox_` and the student's address) until she
// signs out, in the order written, with one retry loop (`sendWaiting`, run by the dashboard's `useRetryWaiting`): a round
// sends the posts and activations in order, the first that cannot reach the school stops it, a
// refused post keeps its place with its reason. Every change is made with `change` on the line
// as kept now, under the lock every tab shares, and one tab at a time sends it.
export class Outbox extends ObservableStore {
  items: OutboxItem[] = [];
  // Bound by the store registry, which holds the stores an activation is counted in.
  sendActivation?: ActivationSender;
  private key?: string;
  private stopListening?: () => void;
  private lastRound: Promise<void> = Promise.resolve();
  private nextRound?: Promise<void>;

  // The signed-in student's line, read once per student from the device.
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
  async send(target: PostTarget, text: string, clientId: string): Promise<Outcome> {
    await this.restore();
    const item: OutboxItem = { clientId, text, target };
    if (this.pending) {
      await this.change((kept) => withItem(kept, item));
      void this.sendWaiting();
      return 'waiting';
    }
    let reply: Envelope;
    try {
      reply = await deliver({ ...item, target });
    } catch (e) {
      // Only a post that never reached anyone waits; a gateway's error is shown, as the school's.
      if (!cannotReachSchool(e)) throw e;
      await this.change((kept) => withItem(kept, item));
      return 'waiting';
    }
    if (reply.status !== true) throw new Error(refusalText({ target }, reply));
    return 'sent';
  }

  // Joins the line without being sent now: its sender tried already.
  async queue(target: OutboxTarget, clientId: string, text = ''): Promise<void> {
    await this.restore();
    await this.change((kept) => withItem(kept, { clientId, text, target }));
  }

  // Whether anything waits for the next round.
  get pending(): boolean {
    return this.items.some((item) => item.refusal === undefined);
  }

  waiting(kind: OutboxTarget['kind']): OutboxItem[] {
    return this.items.filter((item) => item.target.kind === kind && item.refusal === undefined);
  }

  // The waiting items, one after another; the first that cannot reach the school stops the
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

  // One tab sends at a time, from the line as kept then: an item another tab sent meanwhile is
  // gone from it, so every post and activation is sent by one tab.
  private async sendRound(): Promise<void> {
    await this.restore();
    const key = this.key;
    if (key === undefined) return;
    await oneTabAtATime(key, async () => {
      // Items added while the round runs join its end.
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
    if (item.target.kind === 'activation') return this.activate(item, item.target);
    let reply: Envelope;
    try {
      reply = await deliver({ ...item, target: item.target });
    } catch (e) {
      if (!(e instanceof RequestError) || unreachable(e)) return false;
      // An HTTP error is the school's answer too: the student decides what becomes of the post.
      await this.settle(item, e.message);
      return true;
    }
    await this.settle(item, reply.status === true ? undefined : refusalText({ target: item.target }, reply));
    return true;
  }

  // Any failure keeps the activation, with the rest behind it, for the next round.
  private async activate(item: OutboxItem, target: ActivationTarget): Promise<boolean> {
    if (!this.sendActivation) return false;
    try {
      await this.sendActivation(target, item.clientId);
    } catch (e) {
      diagnostic('lesson activation still waits:', e instanceof Error ? e.message : String(e));
      return false;
    }
    await this.settle(item, undefined);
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

function deliver({ target, text, clientId }: { target: PostTarget; text: string; clientId: string }): Promise<Envelope> {
  switch (target.kind) {
    case 'question':
      return commentLesson(text, target.lessonId, target.receiver, clientId);
    case 'forum':
      return postForumMessage(text, target.category, target.replyId, clientId);
    case 'answer':
      return submitTextAnswer(text, { courseId: target.courseId, assignmentNumber: target.assignmentNumber, clientId });
  }
}

function refusalText(item: { target: PostTarget }, reply: Envelope): string {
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
  return (
    isJsonObject(target) &&
    (target.kind === 'question' || target.kind === 'forum' || target.kind === 'answer' || target.kind === 'activation')
  );
}
