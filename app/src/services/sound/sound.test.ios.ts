/*
 * Runs the real sound service over a hand-made player whose finish method plays the part of a clip
 * ending. The tests count plays to check the repeats, the stop, and a player that can't be
 * created.
 */
import { createAudioPlayer } from 'expo-audio';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

// The screens' setup replaces this service; here the real one runs over the mocked player.
const { shortSound } = jest.requireActual<typeof import('./index')>('./index');

type Listener = (status: { didJustFinish: boolean }) => void;

function fakePlayer() {
  const listeners: Listener[] = [];
  return {
    volume: 1,
    plays: 0,
    removed: false,
    listeners,
    addListener: (_: string, listener: Listener) => listeners.push(listener),
    play() {
      // Needs to be called as a method of the player, since the count is kept on this.
      this.plays += 1;
    },
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    remove() {
      this.removed = true;
    },
    finish() {
      listeners.forEach((l) => l({ didJustFinish: true }));
    },
  };
}

describe('short sound', () => {
  it('plays once, repeats the given number of times, and plays a volume above the range at full volume', async () => {
    const player = fakePlayer();
    jest.mocked(createAudioPlayer).mockReturnValueOnce(player as never);
    shortSound.play(7, 2, 20);
    expect(player.volume).toBe(1);
    // Four endings are sent for two repeats: the first play plus two more makes 3, and the last
    // two endings add none.
    for (let i = 0; i < 4; i += 1) {
      player.finish();
      // The replay waits for seekTo's promise, so pending promise callbacks must run before the
      // next ending.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(player.plays).toBe(3);
  });

  it('stops and frees the player when told, repeating no more', async () => {
    const player = fakePlayer();
    jest.mocked(createAudioPlayer).mockReturnValueOnce(player as never);
    const stop = shortSound.play(7, 50, 1);
    stop();
    // An ending that arrives after the stop must not start one of the 50 repeats.
    player.finish();
    await Promise.resolve();
    expect(player.removed).toBe(true);
    expect(player.plays).toBe(1);
  });

  it('gives a stop that does nothing when the player cannot be made', () => {
    jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    expect(() => shortSound.play(7, 5, 1)()).not.toThrow();
  });
});
