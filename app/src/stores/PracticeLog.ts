import type { PracticeEntry } from '@korvel/records/practice';

import { practiceLog, readPracticeLog, settledKeys, sendPractice, setPracticeGoal, type PracticeLogFields } from '../api/practice';
import { onVisibilityChange } from '../services/appVisibility';
import { onNetworkReturn } from '../services/networkReturn';
import { localDay, nextMidnight } from '../utils/days';
import { newClientKey } from '@/services/clientKey';
import { replyMessage } from '../utils/errors';
import { changeKeptList, keptList } from './keptList';
import { ObservableStore } from '@/utils/ObservableStore';
import { owner } from './savedReplies';

const PREFIX = 'practice_unsent_';
// Counted time is put aside this often while playing, so a closed app loses at most this much.
const KEEP_EVERY_MS = 60_000;

function isEntry(value: unknown): value is PracticeEntry {
  const entry = value as Partial<PracticeEntry> | null;
  return typeof entry?.key === 'string' && typeof entry.day === 'string' && typeof entry.seconds === 'number';
}

// Time practised counts while a lesson's recording or the metronome plays with the app in
// front; paused, hidden or silent time does not. Seconds wait on the device, per day, until the
// school has stored them under the key they were first sent with.
export class PracticeLog extends ObservableStore {
  // The school's log, as last read.
  log?: PracticeLogFields;
  unsent: PracticeEntry[] = [];
  private playing = new Set<string>();
  private visible = true;
  private since?: number;
  // Counted but not yet given a key: a key once sent never holds more seconds.
  private open = new Map<string, number>();
  private key?: string;
  private stopWatching?: () => void;
  private stopWaiting?: () => void;
  private timer?: ReturnType<typeof setInterval>;
  private sending?: Promise<void>;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  // Seconds of the student's today: the school's and those still on the device.
  todaySeconds(): number {
    const today = localDay(this.now());
    const here = this.unsent.filter((e) => e.day === today).reduce((sum, e) => sum + e.seconds, 0) + (this.open.get(today) ?? 0);
    return (this.log?.today === today ? this.log.todaySeconds : 0) + here;
  }

  // The streak with today's practice on the device counted in, before the school has it.
  streak(): number {
    const log = this.log;
    if (!log) return 0;
    const today = localDay(this.now());
    return log.today === today && log.todaySeconds === 0 && this.todaySeconds() > 0 ? log.streak + 1 : log.streak;
  }

  async restore(): Promise<void> {
    const key = PREFIX + (await owner());
    if (key === this.key) return;
    // Time counted before the first student was known is hers; another student's is not.
    if (this.key !== undefined) this.open.clear();
    this.key = key;
    this.unsent = await keptList(key, isEntry);
    this.notify();
  }

  // A player or the metronome starting (true) or stopping (false).
  setPlaying(source: string, playing: boolean): void {
    this.stopWatching ??= onVisibilityChange((visible) => {
      this.count();
      this.visible = visible;
      this.resume();
      if (!visible) void this.send();
    });
    this.count();
    if (playing) this.playing.add(source);
    else this.playing.delete(source);
    this.resume();
    if (!playing && this.playing.size === 0) void this.send();
  }

  async load(): Promise<void> {
    const reply = await practiceLog(localDay(this.now()));
    if (reply.status !== true) throw new Error(replyMessage(reply));
    this.log = readPracticeLog(reply.data);
    this.notify();
  }

  async setGoal(days: number, minutes: number): Promise<void> {
    const reply = await setPracticeGoal(days, minutes);
    if (reply.status !== true) throw new Error(replyMessage(reply));
    if (this.log) this.log = { ...this.log, goal: { days, minutes } };
    this.notify();
  }

  // Sends what waits, one round at a time; without a network it waits for the next round.
  send(): Promise<void> {
    this.sending ??= this.sendRound().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  private async sendRound(): Promise<void> {
    await this.restore();
    this.count();
    await this.seal();
    const batch = [...this.unsent];
    if (batch.length === 0) return;
    try {
      const reply = await sendPractice(batch);
      if (reply.status !== true) return;
      const done = settledKeys(reply.data);
      this.unsent = await changeKeptList(this.key!, isEntry, (kept) => kept.filter((e) => !done.has(e.key)));
      await this.load();
    } catch {
      // Kept on the device with their keys; the network's return sends them again.
      this.stopWaiting ??= onNetworkReturn(() => void this.send());
    }
  }

  // The open seconds become entries with keys of their own, kept on the device.
  private async seal(): Promise<void> {
    await this.restore();
    const sealed: typeof this.unsent = [];
    for (const [day, seconds] of this.open) {
      const whole = Math.floor(seconds);
      if (whole < 1) continue;
      sealed.push({ key: newClientKey(), day, seconds: whole });
      // The part of a second left over waits for the next.
      this.open.set(day, seconds - whole);
    }
    // Added under the tabs' shared lock, so what another tab kept meanwhile stays.
    this.unsent = await changeKeptList(this.key!, isEntry, (kept) => [...kept, ...sealed]);
    this.notify();
  }

  private counting(): boolean {
    return this.playing.size > 0 && this.visible;
  }

  private resume(): void {
    if (this.counting()) {
      this.since ??= this.now();
      this.timer ??= setInterval(() => {
        this.count();
        void this.seal();
      }, KEEP_EVERY_MS);
    } else {
      this.since = undefined;
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  // Adds the time since counting last started to its days, cut at each local midnight.
  private count(): void {
    if (this.since === undefined) return;
    const end = this.now();
    let from = this.since;
    while (from < end) {
      const until = Math.min(end, nextMidnight(from));
      const day = localDay(from);
      this.open.set(day, (this.open.get(day) ?? 0) + (until - from) / 1000);
      from = until;
    }
    this.since = this.counting() ? end : undefined;
  }
}
