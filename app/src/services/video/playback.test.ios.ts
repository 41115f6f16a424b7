/*
 * Checks how the playback hook sets up its player, with the video library mocked so that no real
 * player is needed.
 */
import { renderHook } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn() }));

// The screens' setup replaces the video service; here its real hook runs over the mocked player.
const { useVideoPlayback } = jest.requireActual<typeof import('./playback')>('./playback');

describe('the lesson player', () => {
  it("plays once, and stops other apps' music rather than mixing with it", () => {
    const player = { status: 'idle', playing: false, muted: false, playbackRate: 1, currentTime: 0, duration: NaN };
    const fake = { ...player, addListener: () => ({ remove: () => undefined }) };
    jest.mocked(useVideoPlayer).mockImplementation((_source, setup) => {
      // The setup callback runs on the fake, so what the hook assigns there stays readable after
      // the render.
      setup?.(fake as never);
      return fake as never;
    });
    renderHook(() => useVideoPlayback('https://school.test/lesson.mp4'));
    // The fake starts with neither property, so both must come from the hook.
    expect(fake).toMatchObject({ loop: false, audioMixingMode: 'doNotMix' });
  });
});
