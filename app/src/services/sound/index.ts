import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import type { ShortSound } from './types';

function play(source: number, repeats: number, volume: number): () => void {
  let player: AudioPlayer | undefined;
  let left = repeats;
  try {
    const created = createAudioPlayer(source);
    player = created;
    // The player's range ends at 1.0; louder asks are played at full volume.
    created.volume = Math.min(1, Math.max(0, volume));
    created.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish || left <= 0) return;
      left -= 1;
      created
        .seekTo(0)
        .then(() => created.play())
        .catch(() => undefined);
    });
    created.play();
  } catch {
    player = undefined;
  }
  return () => {
    left = 0;
    const held = player;
    player = undefined;
    try {
      held?.pause();
      held?.remove();
    } catch {
      // Already released with its screen: nothing is left to stop.
    }
  };
}

export const shortSound = { play } satisfies ShortSound;
