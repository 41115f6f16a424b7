// The timing of the metronome, for both twins: every beat's time is worked out from where
// the tempo last changed, never added up from the beat before, so a late timer moves no
// later beat.

export const MIN_BPM = 40;
export const MAX_BPM = 240;
export const BEATS_PER_BAR = [2, 3, 4, 6] as const;

export type Beat = {
  // Counted from the start.
  index: number;
  // On the twin's clock, in seconds.
  time: number;
  // The first beat of the bar.
  accent: boolean;
};

export function clampBpm(bpm: number): number {
  if (!Number.isFinite(bpm)) return MIN_BPM;
  return Math.round(Math.min(MAX_BPM, Math.max(MIN_BPM, bpm)));
}

// Beats later than this behind the clock (a phone waking from sleep) are dropped rather than
// played in a burst; the beats after them stay on the grid.
const TOO_LATE_SECONDS = 0.05;

export class BeatScheduler {
  private bpm: number;
  private beatsPerBar: number;
  // The beat (and its time) from which the present tempo and bar count.
  private fromIndex = 0;
  private fromTime: number;
  private barFrom = 0;
  private next = 0;

  constructor(bpm: number, beatsPerBar: number, startTime: number) {
    this.bpm = clampBpm(bpm);
    this.beatsPerBar = beatsPerBar;
    this.fromTime = startTime;
  }

  timeOf(index: number): number {
    return this.fromTime + ((index - this.fromIndex) * 60) / this.bpm;
  }

  // The beats due before `now + lookahead` that were not handed out yet, in order.
  take(now: number, lookahead: number): Beat[] {
    const beats: Beat[] = [];
    for (let time = this.timeOf(this.next); time < now + lookahead; time = this.timeOf(this.next)) {
      if (time >= now - TOO_LATE_SECONDS) {
        beats.push({ index: this.next, time, accent: (this.next - this.barFrom) % this.beatsPerBar === 0 });
      }
      this.next += 1;
    }
    return beats;
  }

  // Takes effect from the next beat not handed out, which keeps its time.
  setTempo(bpm: number): void {
    this.fromTime = this.timeOf(this.next);
    this.fromIndex = this.next;
    this.bpm = clampBpm(bpm);
  }

  // A new bar starts at the next beat not handed out.
  setBeatsPerBar(beatsPerBar: number): void {
    if (beatsPerBar === this.beatsPerBar) return;
    this.beatsPerBar = beatsPerBar;
    this.barFrom = this.next;
  }
}

// Taps further apart than this start a new count.
const TAP_GAP_SECONDS = 2;
const TAPS_KEPT = 5;

// The tempo of the last few taps (times in seconds), or undefined until there are two.
export function tapTempo(taps: number[]): number | undefined {
  let first = taps.length - 1;
  while (first > 0 && taps.length - first < TAPS_KEPT && (taps[first] ?? 0) - (taps[first - 1] ?? 0) <= TAP_GAP_SECONDS) first -= 1;
  const kept = taps.slice(first);
  if (kept.length < 2) return undefined;
  const span = (kept[kept.length - 1] ?? 0) - (kept[0] ?? 0);
  return span > 0 ? clampBpm((60 * (kept.length - 1)) / span) : undefined;
}
