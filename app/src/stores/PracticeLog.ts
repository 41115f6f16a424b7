import type { PracticeEntry } from '@korvel/records/practice';

import { practiceLog, readPracticeLog, setPracticeGoal, type PracticeLogFields } from '../api/practice';
import { onVisibilityChange } from '../services/appVisibility';
import { localDay, nextMidnight } from '../utils/days';
import { newClientKey } from '@/services/clientKey';
import { replyMessage } from '../utils/errors';
import { diagnostic } from '../utils/log';
import { ObservableStore } from '@/utils/ObservableStore';
import { outbox } from './Outbox';
import { practiceItem, type OutboxItem } from './outboxItems';
import { owner } from './savedReplies';

// Counted time is put aside this often while playing, so a closed app loses at most this much.
const KEEP_EVERY_MS = 60_000;

function entryOf(item: OutboxItem): PracticeEntry[] {
  return item.target.kind === 'practice' ? [item.target.entry] : [];
}

// Time practised counts while a lesson's recording or the metronome plays with the app in
// front; paused, hidden or silent time does not. Seconds wait in the outbox, per day, until the
// school has stored them under the key they were first sent with.
export class PracticeLog extends ObservableStore {
  // The school's log, as last read.
  log?: PracticeLogFields;
  private playing = new Set<string>();
  private visible = true;
  private since?: number;
  // Counted but not yet given a key: a key once sent never holds more seconds.
  private open = new Map<string, number>();
  private student?: string;
  private stopWatching?: () => void;
  private timer?: ReturnType<typeof setInterval>;
  private waitingKeys = new Set<string>();
  private sending: Promise<unknown> = Promise.resolve();

  constructor(private readonly now: () => number = Date.now) {
    super();
    // Whichever round sent them, entries the school took are in its log when read again.
    outbox.addListener(() => this.queueChanged());
  }

  get unsent(): PracticeEntry[] {
    return outbox.waiting('practice').flatMap(entryOf);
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
    const student = await owner();
    await outbox.restore();
    if (student === this.student) return;
    // Time counted before the first student was known is hers; another student's is not.
    if (this.student !== undefined) this.open.clear();
    this.student = student;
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

  // Puts the time counted so far in the outbox and sends what waits; without a network it waits
  // for the outbox's retry loop.
  send(): Promise<void> {
    // One after another, so a send finds the entries an earlier one is still putting aside.
    const next = this.sending.then(async () => {
      this.count();
      await this.seal();
      if (this.unsent.length > 0) await outbox.sendWaiting();
    });
    this.sending = next.catch(() => undefined);
    return next;
  }

  private queueChanged(): void {
    const waiting = new Set(this.unsent.map((entry) => entry.key));
    const taken = [...this.waitingKeys].some((key) => !waiting.has(key));
    this.waitingKeys = waiting;
    this.notify();
    // Gone at a sign-out too: then there is no log to read.
    if (taken && outbox.restored) this.load().catch((e: unknown) => diagnostic('practice log not read again', e));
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
    if (sealed.length > 0) await outbox.changeLine((kept) => [...kept, ...sealed.map(practiceItem)]);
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
