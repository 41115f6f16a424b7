/*
 * Runs the real metronome over two mocked players under fake timers, so a hundred seconds of
 * clicking pass at once. Each play records its name and time, and the records are checked for
 * count, accent order and drift.
 */
import { createAudioPlayer } from 'expo-audio';

import type { Beat } from './beats';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

const { metronome } = jest.requireActual<typeof import('./index')>('./index');

function fakePlayer(name: string, played: Array<[string, number]>) {
  return {
    seekTo: jest.fn(async () => undefined),
    play: () => played.push([name, performance.now()]),
    remove: jest.fn(),
  };
}

describe('the phone metronome', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('plays each click on the monotonic clock at its beat, the accent on the first of the bar, and frees its players', () => {
    const played: Array<[string, number]> = [];
    const click = fakePlayer('click', played);
    const accent = fakePlayer('accent', played);
    // The first player made becomes the click and the second the accent, so the order of creation
    // matters.
    jest
      .mocked(createAudioPlayer)
      .mockReturnValueOnce(click as never)
      .mockReturnValueOnce(accent as never);
    const shown: Beat[] = [];
    const start = performance.now();
    const clicks = metronome.create({ click: 1, accent: 2 });
    clicks.start({ bpm: 60, beatsPerBar: 2 }, (beat) => shown.push(beat));
    // At 60 bpm the beats fall 1000 ms apart starting at 50 ms, so the 101st comes at 100,050 ms.
    jest.advanceTimersByTime(100_500);
    clicks.stop();
    // Time runs on after the stop, and the count must stay at 101.
    jest.advanceTimersByTime(5_000);

    expect(played).toHaveLength(101);
    expect(played.slice(0, 3).map(([name]) => name)).toEqual(['accent', 'click', 'accent']);
    const late = played.map(([, at], i) => at - (start + 50 + i * 1000));
    expect(Math.max(...late.map(Math.abs))).toBeLessThan(5);
    expect(shown).toHaveLength(101);
    expect(click.remove).toHaveBeenCalled();
    expect(accent.remove).toHaveBeenCalled();
  });
});
