import type { ProgressChange } from '@korvel/records/practice';

import { lessonProgress, readProgress, settledKeys, sendProgress, type ProgressFields } from '../api/practice';
import { onNetworkReturn } from '../services/networkReturn';
import { newClientKey } from '@/services/clientKey';
import { replyMessage } from '../utils/errors';
import { changeKeptList, keptList } from './keptList';
import { ObservableStore } from '@/utils/ObservableStore';
import { owner } from './savedReplies';

const PREFIX = 'progress_unsent_';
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

function isChange(value: unknown): value is ProgressChange {
  const change = value as Partial<ProgressChange> | null;
  return typeof change?.key === 'string' && typeof change.kind === 'string' && typeof change.lesson === 'number';
}

// What the student does with lessons, on its way to the school: kept on the device with the key
// and time each change was made, so offline practice is sent later, once, and an older change
// never overwrites a newer one from another device.
export class Progress extends ObservableStore {
  unsent: ProgressChange[] = [];
  private key?: string;
  private sending?: Promise<void>;
  private timer?: ReturnType<typeof setTimeout>;
  private stopWatching?: () => void;
  private writing: Promise<unknown> = Promise.resolve();

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  async restore(): Promise<void> {
    const key = PREFIX + (await owner());
    if (key === this.key) return;
    this.key = key;
    this.unsent = await keptList(key, isChange);
  }

  // Whether a change of this value still waits: the school's copy is older than the device's.
  waiting(change: NewChange): boolean {
    const slot = slotOf(change);
    return this.unsent.some((unsent) => slotOf(unsent) === slot);
  }

  record(change: NewChange): Promise<void> {
    const keyed = { ...change, key: newClientKey(), at: this.now() } as ProgressChange;
    const next = this.writing.then(async () => {
      await this.restore();
      const slot = slotOf(change);
      let added = false;
      // Changed under the tabs' shared lock, so a change another tab kept meanwhile stays.
      this.unsent = await changeKeptList(this.key!, isChange, (kept) => {
        if (change.kind === 'watched' && kept.some((unsent) => slotOf(unsent) === slot)) return kept;
        added = true;
        return [...kept.filter((unsent) => slotOf(unsent) !== slot), keyed];
      });
      if (added) this.later();
    });
    this.writing = next.catch(() => undefined);
    return next;
  }

  // One round at a time; without a network the changes wait for the next.
  send(): Promise<void> {
    this.sending ??= this.sendRound().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  async pull(lessonId?: number): Promise<ProgressFields> {
    await this.send();
    const reply = await lessonProgress(lessonId);
    if (reply.status !== true) throw new Error(replyMessage(reply));
    return readProgress(reply.data);
  }

  private later(): void {
    this.stopWatching ??= onNetworkReturn(() => void this.send());
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.send();
    }, GATHER_MS);
  }

  private async sendRound(): Promise<void> {
    await this.writing;
    await this.restore();
    // Another tab may have kept changes since this one last read.
    this.unsent = await keptList(this.key!, isChange);
    const batch = [...this.unsent];
    if (batch.length === 0) return;
    try {
      const reply = await sendProgress(batch);
      if (reply.status !== true) return;
      const done = settledKeys(reply.data);
      this.unsent = await changeKeptList(this.key!, isChange, (kept) => kept.filter((change) => !done.has(change.key)));
    } catch {
      // Kept with their keys; the network's return or the next change sends them again.
    }
  }
}
