import type { ProgressChange } from '@korvel/records/practice';

import { lessonProgress, readProgress, type ProgressFields } from '../api/practice';
import { newClientKey } from '@/services/clientKey';
import { replyMessage } from '../utils/errors';
import { ObservableStore } from '@/utils/ObservableStore';
import { outbox } from './Outbox';
import { progressItem, type OutboxItem } from './outboxItems';

// Changes come in bursts (a position every few seconds, a tempo tapped up): sent together.
const GATHER_MS = 2_000;

type Unkeyed<T> = T extends unknown ? Omit<T, 'key' | 'at'> : never;
export type NewChange = Unkeyed<ProgressChange>;

// Which value a change sets: a newer change of the same value makes an unsent older one moot.
function slotOf(change: NewChange): string {
  switch (change.kind) {
    case 'last':
      return 'last';
    case 'setting':
      return `setting:${change.lesson}:${change.name}`;
    case 'position':
    case 'loop':
      return `${change.kind}:${change.lesson}:${change.track}`;
    case 'watched':
      return `watched:${change.lesson}`;
  }
}

function changeOf(item: OutboxItem): ProgressChange[] {
  return item.target.kind === 'progress' ? [item.target.change] : [];
}

// What the student does with lessons, on its way to the school: each change waits in the
// outbox with the key and time it was made, so offline practice is sent later, once, and an
// older change never overwrites a newer one from another device. A newer change of a value
// takes the place of one still waiting: the newest wins.
export class Progress extends ObservableStore {
  private timer?: ReturnType<typeof setTimeout>;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  get unsent(): ProgressChange[] {
    return outbox.waiting('progress').flatMap(changeOf);
  }

  // Whether a change of this value still waits: the school's copy is older than the device's.
  waiting(change: NewChange): boolean {
    const slot = slotOf(change);
    return this.unsent.some((unsent) => slotOf(unsent) === slot);
  }

  record(change: NewChange): Promise<void> {
    const keyed = { ...change, key: newClientKey(), at: this.now() } as ProgressChange;
    const slot = slotOf(change);
    const sameValue = (item: OutboxItem) => changeOf(item).some((unsent) => slotOf(unsent) === slot);
    // One after another, so a later change of a value never loses its place to an earlier one.
    const next = this.writing.then(async () => {
      let added = false;
      await outbox.changeLine((kept) => {
        // Watched once is watched: the first tick sent is enough.
        if (change.kind === 'watched' && kept.some(sameValue)) return kept;
        added = true;
        return [...kept.filter((item) => !sameValue(item)), progressItem(keyed)];
      });
      if (added) this.later();
    });
    this.writing = next.catch(() => undefined);
    return next;
  }

  // The school's copy. What still waits is newer than it, so the readers keep those values
  // (`waiting`) and the outbox's rounds send them.
  async pull(lessonId?: number): Promise<ProgressFields> {
    await this.writing;
    await outbox.restore();
    const reply = await lessonProgress(lessonId);
    if (reply.status !== true) throw new Error(replyMessage(reply));
    return readProgress(reply.data);
  }

  // Without a network the changes wait for the outbox's retry loop.
  private later(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // Another round may have taken them meanwhile.
      if (this.unsent.length > 0) void outbox.sendWaiting();
    }, GATHER_MS);
  }
}
