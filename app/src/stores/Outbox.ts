import { sendPractice, sendProgress, settledKeys } from '../api/practice';
import { submitTextAnswer } from '../api/assignments';
import { postForumMessage } from '../api/forum';
import { commentLesson } from '../api/lessons';
import { config } from '../config';
import { numberedErrorList, RequestError, replyMessage, type Envelope } from '../utils/errors';
import { diagnostic } from '../utils/log';
import { adoptKeptLists, changeKeptList, keptList, onKeptListChange, oneTabAtATime } from './keptList';
import { ObservableStore } from '@/utils/ObservableStore';
import {
  DEVICE_PART,
  EARLIER_PAYMENTS,
  earlierPaymentItem,
  earlierStudentItem,
  earlierStudentLists,
  isItem,
  paymentItem,
  withEarlier,
  type ActivationTarget,
  type OutboxItem,
  type OutboxTarget,
  type PostTarget,
  type RememberedPayment,
} from './outboxItems';
import { cannotReachSchool, owner } from './savedReplies';

export type { ActivationTarget, OutboxItem, PostTarget, RememberedPayment } from './outboxItems';

const PREFIX = 'outbox_';
const QUESTION_NOT_SENT = 'Your question was not sent. Type a question and try again.';

// Sends an activation and counts it in the stores; throws while the school cannot take it.
export type ActivationSender = (target: ActivationTarget, clientId: string) => Promise<void>;

type Outcome = 'sent' | 'waiting';

// The one queue of what waits to be sent. The student's line is kept on the device (`outbox_`
// and her address) until she signs out, in the order written, with one retry loop
// (`sendWaiting`, run by the dashboard's `useRetryWaiting`): a round sends the posts and
// activations in order, and the progress changes and practice entries in batches, one request
// each; the first that cannot reach the school stops it, a refused post keeps its place with its
// reason. Card payments not verified yet wait in the device's part (`outbox_device`), which a
// sign-out leaves: they are asked about where their answer can be told, not by the rounds.
// Every change is made on the queue as kept now, under the lock every tab shares, and one tab
// at a time sends it.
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
    // What an earlier version kept in lists of its own joins the line, so an update loses none of it.
    const earlier = earlierStudentLists(key.slice(PREFIX.length));
    this.items = await adoptKeptLists(key, isItem, earlier, (kept, members) => withEarlier(kept, members.flatMap(earlierStudentItem)));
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
    if (this.items.some((i) => i.refusal === undefined && inOrder(i.target))) {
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

  // Changes the student's line as kept now; `edit` takes the line and gives it back changed.
  async changeLine(edit: (kept: OutboxItem[]) => OutboxItem[]): Promise<void> {
    await this.restore();
    await this.change(edit);
  }

  // Whether a student's line is read, as until she signs out.
  get restored(): boolean {
    return this.key !== undefined;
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

  // The device's part: the card payments of every student signed in here that still wait for
  // their outcome, read afresh each time as another tab may have settled one.
  async payments(): Promise<RememberedPayment[]> {
    return (await this.devicePart()).flatMap((i) => (i.target.kind === 'payment' ? [i.target.payment] : []));
  }

  async keepPayment(payment: RememberedPayment): Promise<void> {
    await this.devicePart();
    await changeKeptList(DEVICE_PART, isItem, (kept) => [...kept.filter((i) => i.clientId !== payment.reference), paymentItem(payment)]);
  }

  async forgetPayment(reference: string): Promise<void> {
    await this.devicePart();
    await changeKeptList(DEVICE_PART, isItem, (kept) => kept.filter((i) => i.clientId !== reference));
  }

  // Payments an earlier version remembered join the part first, so one it settled is never asked
  // about again from the old list.
  private devicePart(): Promise<OutboxItem[]> {
    return adoptKeptLists(DEVICE_PART, isItem, [EARLIER_PAYMENTS], (kept, members) =>
      withEarlier(kept, members.flatMap(earlierPaymentItem)),
    );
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
        const kind = item.target.kind;
        const batch =
          kind === 'progress' || kind === 'practice'
            ? this.items.filter((i) => i.target.kind === kind && !tried.has(i.clientId)).slice(0, config.sendBatchMax)
            : [item];
        for (const i of batch) tried.add(i.clientId);
        if (!(await this.sendItems(batch))) break;
      }
      this.notify();
    });
  }

  // False when the school cannot be reached: the round stops there.
  private async sendItems(batch: OutboxItem[]): Promise<boolean> {
    const item = batch[0]!;
    switch (item.target.kind) {
      case 'activation':
        return this.activate(item, item.target);
      case 'progress':
      case 'practice':
        return this.sendBatch(batch);
      case 'payment':
        return true;
      default:
        return this.sendPost(item, item.target);
    }
  }

  private async sendPost(item: OutboxItem, target: PostTarget): Promise<boolean> {
    let reply: Envelope;
    try {
      reply = await deliver({ ...item, target });
    } catch (e) {
      if (!(e instanceof RequestError) || unreachable(e)) return false;
      // An HTTP error is the school's answer too: the student decides what becomes of the post.
      await this.settle(item, e.message);
      return true;
    }
    await this.settle(item, reply.status === true ? undefined : refusalText({ target }, reply));
    return true;
  }

  // One request for the batch. The keys the school stored or refused leave the line (a refused
  // change never reads better later); a batch it did not take stays for the next round, and the
  // round goes on, as nothing in it waits for progress.
  private async sendBatch(batch: OutboxItem[]): Promise<boolean> {
    try {
      const reply = await deliverBatch(batch);
      if (reply.status !== true) {
        diagnostic('progress not taken:', replyMessage(reply));
        return true;
      }
      const done = settledKeys(reply.data);
      await this.change((kept) => kept.filter((i) => !done.has(i.clientId)));
    } catch (e) {
      // Without the school the round stops; any other failure keeps the batch for the next.
      if (unreachable(e)) return false;
      diagnostic('progress not taken:', e instanceof Error ? e.message : String(e));
    }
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

// Posts and activations reach the school in the order written; the rest keep no order with them.
function inOrder(target: OutboxTarget): boolean {
  return target.kind !== 'progress' && target.kind !== 'practice' && target.kind !== 'payment';
}

function deliverBatch(batch: OutboxItem[]): Promise<Envelope> {
  const progress = batch.flatMap((i) => (i.target.kind === 'progress' ? [i.target.change] : []));
  if (progress.length > 0) return sendProgress(progress);
  return sendPractice(batch.flatMap((i) => (i.target.kind === 'practice' ? [i.target.entry] : [])));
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
