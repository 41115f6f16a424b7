import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import { toneWav } from './toneWav';
import { MicrophoneError, type Tuner } from './types';

let player: AudioPlayer | undefined;

function stopTone(): void {
  const held = player;
  player = undefined;
  try {
    held?.pause();
    held?.remove();
  } catch {
    // Already released: nothing is left to stop.
  }
}

// Written once per note into the cache, since the phone's player opens files, not samples.
function toneFile(frequency: number): File {
  const file = new File(Paths.cache, `tuner-tone-${Math.round(frequency * 100)}.wav`);
  if (!file.exists) file.write(toneWav(frequency));
  return file;
}

function playTone(frequency: number): void {
  stopTone();
  try {
    const created = createAudioPlayer({ uri: toneFile(frequency).uri });
    player = created;
    created.play();
  } catch (e) {
    // The tuner still shows its notes; a tone that cannot sound is only a missing sound.
    console.warn('Reference tone failed', e);
  }
}

// Expo Go's recorder writes files and hands the app no samples to hear a pitch in.
export const tuner: Tuner = {
  canListen: false,
  listen: () => Promise.reject(new MicrophoneError('unavailable')),
  playTone,
  stopTone,
};
