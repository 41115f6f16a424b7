import type { Beat } from './beats';

export type MetronomeSettings = { bpm: number; beatsPerBar: number };

// The click sounds: phones play these recordings, browsers make their clicks in Web Audio.
export type ClickSounds = { click: number; accent: number };

export interface Metronome {
  // Starts clicking; `onBeat` is told of each beat as it sounds, for the visual beat.
  start(settings: MetronomeSettings, onBeat: (beat: Beat) => void): void;
  // A new tempo or bar while running, from the next beat.
  change(settings: MetronomeSettings): void;
  stop(): void;
}

export interface MetronomeService {
  create(sounds: ClickSounds): Metronome;
}
