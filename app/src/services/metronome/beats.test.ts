/*
 * Checks the beat scheduler and tap tempo on made-up times, with no real timer or sound.
 */
import { BeatScheduler, clampBpm, tapTempo, type Beat } from './beats';

// Runs the scheduler as a twin does, on a fake clock whose timer fires late by a varying amount.
function run(scheduler: BeatScheduler, from: number, until: number, lateness: (tick: number) => number): Beat[] {
  const beats: Beat[] = [];
  // Lateness is added to each tick's own grid time, so it never builds up.
  for (let tick = 0, now = from; now < until; tick += 1, now = from + tick * 0.025 + lateness(tick)) {
    beats.push(...scheduler.take(now, 0.1));
  }
  return beats;
}

/**
 * A repeatable lateness of 0 to 12 ms, well inside the 100 ms lookahead.
 */
const jitter = (tick: number) => ((tick * 7919) % 13) / 1000;

describe('the beat scheduler', () => {
  it('keeps 60 bpm on its grid over 100 beats however late its timer fires, each beat handed out once', () => {
    // The lookahead also reaches beat 100 at 110 s, which the slice cuts off.
    const beats = run(new BeatScheduler(60, 4, 10), 10, 110, jitter).slice(0, 100);
    expect(beats.map((b) => b.index)).toEqual(Array.from({ length: 100 }, (_, i) => i));
    const drift = Math.max(...beats.map((b, i) => Math.abs(b.time - (10 + i))));
    expect(drift).toBeLessThan(0.005);
  });

  it.each([
    [2, [true, false, true, false, true, false]],
    [3, [true, false, false, true, false, false]],
    [6, [true, false, false, false, false, false]],
  ])('accents the first beat of a bar of %i', (beatsPerBar, accents) => {
    // At 120 bpm, 2.9 seconds hold six beats, the last at 2.5.
    const beats = new BeatScheduler(120, beatsPerBar, 0).take(0, 2.9);
    expect(beats.map((b) => b.accent)).toEqual(accents);
  });

  it('changes tempo and bar from the next beat, which keeps its time', () => {
    const scheduler = new BeatScheduler(60, 4, 0);
    expect(scheduler.take(0, 1.5).map((b) => b.time)).toEqual([0, 1]);
    // Beat 2 is next and stays at 2 s; only the gaps after it shrink to half a second.
    scheduler.setTempo(120);
    scheduler.setBeatsPerBar(3);
    const after = scheduler.take(1.5, 2.1);
    expect(after.map((b) => [b.time, b.accent])).toEqual([
      [2, true],
      [2.5, false],
      [3, false],
      [3.5, true],
    ]);
  });

  it('drops the beats a sleeping timer missed and goes on on the grid', () => {
    const scheduler = new BeatScheduler(60, 4, 0);
    scheduler.take(0, 0.1);
    // Beats 1 to 5 are more than 0.05 s late, so they are dropped but still counted: the next is
    // 6, third in its bar and unaccented.
    const woken = scheduler.take(5.5, 0.1);
    expect(woken).toEqual([]);
    expect(scheduler.take(5.95, 0.1).map((b) => [b.index, b.time, b.accent])).toEqual([[6, 6, false]]);
  });

  it.each([
    [10, 40],
    [300, 240],
    [119.6, 120],
    [Number.NaN, 40],
  ])('holds %p bpm to %p', (asked, held) => {
    expect(clampBpm(asked)).toBe(held);
  });
});

describe('tap tempo', () => {
  // The tempo is intervals over span: the last five taps run from 0.5 to 4.5, four intervals in 4
  // s, so 60. Taps 1.9 s apart give about 31.6, raised to 40.
  it.each([
    ['one tap', [5], undefined],
    ['half a second apart', [0, 0.5, 1, 1.5], 120],
    ['a pause starts a new count', [0, 0.4, 10, 11, 12], 60],
    ['only the last five taps count', [0, 0.25, 0.5, 1.5, 2.5, 3.5, 4.5], 60],
    ['too slow to be a tempo', [0, 1.9], 40],
  ])('%s', (_case, taps, bpm) => {
    expect(tapTempo(taps)).toBe(bpm);
  });
});
