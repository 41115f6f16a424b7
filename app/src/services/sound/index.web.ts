import { Asset } from 'expo-asset';

import type { ShortSound } from './types';

// Browsers play a short clip with their own audio element: the media player library stays
// out of the first screen's code, loaded only with the lesson players.
function play(source: number, repeats: number, volume: number): () => void {
  let left = repeats;
  let element: HTMLAudioElement | undefined;
  try {
    const created = new Audio(Asset.fromModule(source).uri);
    element = created;
    created.volume = Math.min(1, Math.max(0, volume));
    created.addEventListener('ended', () => {
      if (left <= 0) return;
      left -= 1;
      created.currentTime = 0;
      created.play().catch(() => undefined);
    });
    // Autoplay rules may refuse it; the screen works without its sound.
    created.play().catch(() => undefined);
  } catch {
    element = undefined;
  }
  return () => {
    left = 0;
    element?.pause();
    element?.removeAttribute('src');
    element = undefined;
  };
}

export const shortSound = { play } satisfies ShortSound;
