import { BeatScheduler, type Beat } from './beats';
import type { ClickSounds, Metronome, MetronomeService, MetronomeSettings } from './types';

// Clicks are scheduled ahead on the audio clock, so they sound on time even when the page's
// timers run late; the timer only tops up the next stretch.
const LOOKAHEAD_SECONDS = 0.12;
const TOP_UP_MS = 25;
const LEAD_IN_SECONDS = 0.05;

function click(context: AudioContext, beat: Beat): void {
  const tone = context.createOscillator();
  const level = context.createGain();
  tone.frequency.value = beat.accent ? 1600 : 1000;
  level.gain.setValueAtTime(0.0001, beat.time);
  level.gain.exponentialRampToValueAtTime(beat.accent ? 0.9 : 0.6, beat.time + 0.002);
  level.gain.exponentialRampToValueAtTime(0.0001, beat.time + 0.04);
  tone.connect(level).connect(context.destination);
  tone.start(beat.time);
  tone.stop(beat.time + 0.05);
}

function create(_sounds: ClickSounds): Metronome {
  let context: AudioContext | undefined;
  let scheduler: BeatScheduler | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let waiting: Beat[] = [];

  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    scheduler = undefined;
    waiting = [];
    const closing = context;
    context = undefined;
    void closing?.close().catch(() => undefined);
  };

  return {
    start(settings: MetronomeSettings, onBeat: (beat: Beat) => void) {
      stop();
      // Made on the student's tap, as browsers allow sound only then.
      const own = new AudioContext();
      context = own;
      void own.resume().catch(() => undefined);
      const beats = new BeatScheduler(settings.bpm, settings.beatsPerBar, own.currentTime + LEAD_IN_SECONDS);
      scheduler = beats;
      const topUp = () => {
        const now = own.currentTime;
        for (const beat of beats.take(now, LOOKAHEAD_SECONDS)) {
          click(own, beat);
          waiting.push(beat);
        }
        // The visual beat follows the sound within one top-up.
        let sounded: Beat | undefined;
        while (waiting.length > 0 && (waiting[0]?.time ?? Infinity) <= now) sounded = waiting.shift();
        if (sounded) onBeat(sounded);
      };
      topUp();
      timer = setInterval(topUp, TOP_UP_MS);
    },
    change(settings: MetronomeSettings) {
      scheduler?.setTempo(settings.bpm);
      scheduler?.setBeatsPerBar(settings.beatsPerBar);
    },
    stop,
  };
}

export const metronome = { create } satisfies MetronomeService;
