/*
 * Runs the phone tuner over a mocked audio player, reading the tone's file back from disk to check
 * that it is a WAV. It also checks that listening is turned down with its reason.
 */
import { createAudioPlayer } from 'expo-audio';
import { readFileSync } from 'node:fs';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

const { tuner } = jest.requireActual<typeof import('./index')>('./index');

function fakePlayer() {
  return { play: jest.fn(), pause: jest.fn(), remove: jest.fn() };
}

describe('the phone tuner', () => {
  it('plays each reference tone from a WAV file of its note, and stops the tone before', () => {
    const first = fakePlayer();
    const second = fakePlayer();
    const third = fakePlayer();
    // One player for each tone, in order, so each can be checked for its own release.
    jest
      .mocked(createAudioPlayer)
      .mockReturnValueOnce(first as never)
      .mockReturnValueOnce(second as never)
      .mockReturnValueOnce(third as never);

    tuner.playTone(82.41);
    tuner.playTone(110);
    tuner.playTone(82.41);

    const uris = jest.mocked(createAudioPlayer).mock.calls.map(([source]) => (source as { uri: string }).uri);
    // File names carry the frequency in hundredths, 8241 and 11000 here, so the same note comes
    // back to the same file.
    expect(uris[0]).toBe(uris[2]);
    expect(uris[0]).not.toBe(uris[1]);
    // The player is given a URI, while Node reads a plain path: the scheme goes and escapes are
    // decoded.
    const wav = readFileSync(decodeURIComponent(uris[0]!.replace(/^file:\/\//, '')));
    expect([wav.toString('latin1', 0, 4), wav.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WAVE']);
    expect(first.remove).toHaveBeenCalled();
    expect(second.remove).toHaveBeenCalled();
    expect(third.play).toHaveBeenCalled();
    tuner.stopTone();
    expect(third.remove).toHaveBeenCalled();
  });

  it('says it cannot listen, as Expo Go records to files only', async () => {
    expect(tuner.canListen).toBe(false);
    await expect(tuner.listen(() => undefined)).rejects.toMatchObject({ reason: 'unavailable' });
  });
});
