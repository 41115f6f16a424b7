/*
 * Wraps an expo-audio player in the same Playback shape the video service uses. The player's
 * status updates drive React state, from which one memoised object is built: readings on one side,
 * controls that act directly on the player on the other. Two things are tracked apart from that
 * status: how often the track has finished and the last error reported.
 */
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useEffect, useMemo, useState } from 'react';

import type { Playback } from '../video/types';
import type { AudioService } from './types';

function useAudioPlayback(uri: string, loop: boolean): Playback {
  // The interval is in milliseconds, so currentTime moves about ten times a second while playing.
  // The hook ties the player to the calling component and releases it on unmount.
  const player = useAudioPlayer(uri, { updateInterval: 100 });
  const status = useAudioPlayerStatus(player);
  const [ended, setEnded] = useState(0);
  const [failed, setFailed] = useState<string>();

  useEffect(() => {
    // Looping is a property of the player, not an option at creation, so it is set again whenever
    // the player or the flag changes.
    player.loop = loop;
  }, [player, loop]);
  useEffect(() => {
    // A counter rather than a flag, so a second finish is also seen as a change. The effect runs
    // when didJustFinish flips, so a value that stays true over several updates counts once.
    if (status.didJustFinish) setEnded((n) => n + 1);
  }, [status.didJustFinish]);
  useEffect(() => {
    const sub = player.addListener('playbackStatusUpdate', (update) => {
      // The cast reaches an error field that the update's declared type does not offer.
      const error = (update as { error?: string }).error;
      if (error) setFailed(error);
    });
    return () => sub.remove();
  }, [player]);

  // Keyed on the player alone, so the controls keep their identity through the frequent status
  // updates and can stand in a caller's dependency list.
  const actions = useMemo(
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds: number) => void player.seekTo(seconds),
      setMuted: (muted: boolean) => {
        player.muted = muted;
      },
      setRate: (rate: number) => player.setPlaybackRate(rate),
    }),
    [player],
  );

  // A reported error outranks isLoaded, so a track that loaded and then failed reads as 'error'.
  // The buffered amount is not measured here and stays 0.
  return useMemo<Playback>(
    () => ({
      status: failed ? 'error' : status.isLoaded ? 'ready' : 'loading',
      error: failed,
      playing: status.playing,
      currentTime: status.currentTime,
      duration: status.duration,
      buffered: 0,
      muted: status.mute,
      rate: status.playbackRate,
      ended,
      ...actions,
    }),
    [actions, status, ended, failed],
  );
}

export const audio = { useAudioPlayback } satisfies AudioService;
