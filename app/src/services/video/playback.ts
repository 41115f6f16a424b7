/*
 * Puts an expo-video player behind a plain `Playback` value that views can read and drive.
 * Commands go straight to the player, and their effect comes back through its events, which set
 * the React state the value is built from. Each new value is also entered in a shared weak map, so
 * a surface given just the `Playback` can find its player.
 */
import { useEvent } from 'expo';
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';

import type { Playback } from './types';

// The player behind a Playback, for the twins' surfaces.
export const players = new WeakMap<Playback, VideoPlayer>();

export function useVideoPlayback(uri: string): Playback {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    // A lesson is listened to: other apps' music stops while it plays, on iOS as on Android.
    p.audioMixingMode = 'doNotMix';
    p.timeUpdateEventInterval = 0.25;
  });
  // The last argument is what `useEvent` returns until the first event arrives, so the first
  // render shows the player's own state.
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });
  const { muted } = useEvent(player, 'mutedChange', { muted: player.muted });
  const { playbackRate } = useEvent(player, 'playbackRateChange', { playbackRate: player.playbackRate });
  const time = useEvent(player, 'timeUpdate', {
    currentTime: player.currentTime,
    bufferedPosition: player.bufferedPosition,
    currentLiveTimestamp: null,
    currentOffsetFromLive: null,
  });
  // A count and not a flag: a second run to the end changes it again, from 1 to 2, so effects
  // depending on it run again.
  const [ended, setEnded] = useState(0);
  useEffect(() => {
    const sub = player.addListener('playToEnd', () => setEnded((n) => n + 1));
    return () => sub.remove();
  }, [player]);

  // Stable for the player's life, so views can depend on them.
  const actions = useMemo(
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds: number) => {
        player.currentTime = seconds;
      },
      setMuted: (value: boolean) => {
        player.muted = value;
      },
      setRate: (rate: number) => {
        player.playbackRate = rate;
      },
    }),
    [player],
  );

  const playback = useMemo<Playback>(
    () => ({
      status: status === 'error' ? 'error' : status === 'readyToPlay' ? 'ready' : 'loading',
      error: error?.message,
      playing: isPlaying,
      currentTime: time.currentTime,
      duration: Number.isFinite(player.duration) ? player.duration : 0,
      buffered: Math.max(0, time.bufferedPosition),
      muted,
      rate: playbackRate,
      ended,
      ...actions,
    }),
    [player, actions, status, error, isPlaying, time, muted, playbackRate, ended],
  );
  // Must come before the return, so a view that looks up the value while rendering finds its
  // player.
  players.set(playback, player);
  return playback;
}
