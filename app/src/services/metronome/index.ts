import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { BeatScheduler, type Beat } from './beats';
import type { ClickSounds, Metronome, MetronomeService, MetronomeSettings } from './types';

// The phone's players cannot start at a given time, so a short timer watches a monotonic
// clock and plays each click when its time comes; every time comes from the scheduler's grid,
// so a late tick delays one click and never the ones after it.
const TICK_MS = 5;
const LEAD_IN_SECONDS = 0.05;

const clock = () => performance.now() / 1000;

function create(sounds: ClickSounds): Metronome {
  let players: { click: AudioPlayer; accent: AudioPlayer } | undefined;
  let scheduler: BeatScheduler | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;

  const sound = (beat: Beat) => {
    const player = beat.accent ? players?.accent : players?.click;
    if (!player) return;
    try {
      void player.seekTo(0).catch(() => undefined);
      player.play();
    } catch {
      // A released player: the metronome is being stopped with its screen.
    }
  };

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    scheduler = undefined;
    const held = players;
    players = undefined;
    try {
      held?.click.remove();
      held?.accent.remove();
    } catch {
      // Already released.
    }
  };

  return {
    start(settings: MetronomeSettings, onBeat: (beat: Beat) => void) {
      stop();
      players = { click: createAudioPlayer(sounds.click), accent: createAudioPlayer(sounds.accent) };
      const beats = new BeatScheduler(settings.bpm, settings.beatsPerBar, clock() + LEAD_IN_SECONDS);
      scheduler = beats;
      const tick = () => {
        // Half a tick early is nearer than half a tick late.
        for (const beat of beats.take(clock(), TICK_MS / 2000)) {
          sound(beat);
          onBeat(beat);
        }
      };
      timer = setInterval(tick, TICK_MS);
    },
    change(settings: MetronomeSettings) {
      scheduler?.setTempo(settings.bpm);
      scheduler?.setBeatsPerBar(settings.beatsPerBar);
    },
    stop,
  };
}

export const metronome = { create } satisfies MetronomeService;
