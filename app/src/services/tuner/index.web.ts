/*
 * Sounds a reference tone and hears the pitch of a played note through Web Audio. Tones share one
 * audio context, made at the first tone and kept, and `sounding` holds the current tone so that a
 * new one can stop it. Each `listen` opens its own microphone stream and context, reads the latest
 * samples on a timer and reports a pitch or null until its `stop` ends them.
 */
import { PitchDetector } from 'pitchy';

import { MicrophoneError, type Listening, type Tuner } from './types';

// 4096 samples hold about five periods of a low D (73 Hz), enough for a steady reading.
const WINDOW = 4096;
const READ_EVERY_MS = 50;
// Below this the detector hears noise or a fading string, and the needle would wander.
const MIN_CLARITY = 0.9;
const MIN_AMPLITUDE = 0.01;
const LOWEST_HZ = 60;
const HIGHEST_HZ = 1000;
const TONE_SECONDS = 2.5;
// A plucked string's first partials, loudest first.
const PARTIALS = [1, 0.5, 0.25, 0.12];

let toneContext: AudioContext | undefined;
let sounding: { stop(): void } | undefined;

function stopTone(): void {
  sounding?.stop();
  sounding = undefined;
}

function playTone(frequency: number): void {
  stopTone();
  toneContext ??= new AudioContext();
  const context = toneContext;
  void context.resume();
  const start = context.currentTime;
  const envelope = context.createGain();
  // An exponential ramp cannot start at or reach zero, so the level runs from 0.0001 up to 0.3 in
  // 10 ms, then back down by 2.5 s.
  envelope.gain.setValueAtTime(0.0001, start);
  envelope.gain.exponentialRampToValueAtTime(0.3, start + 0.01);
  envelope.gain.exponentialRampToValueAtTime(0.0001, start + TONE_SECONDS);
  envelope.connect(context.destination);
  const oscillators = PARTIALS.map((level, index) => {
    const oscillator = context.createOscillator();
    // Partials are whole multiples of the note: 110 Hz gives 110, 220, 330 and 440 Hz.
    oscillator.frequency.value = frequency * (index + 1);
    const gain = context.createGain();
    gain.gain.value = level;
    oscillator.connect(gain).connect(envelope);
    oscillator.start(start);
    oscillator.stop(start + TONE_SECONDS);
    return oscillator;
  });
  sounding = {
    stop() {
      // This replaces the end planned at the start, and does nothing to a tone that has already
      // ended.
      for (const oscillator of oscillators) oscillator.stop();
      envelope.disconnect();
    },
  };
}

async function openMicrophone(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new MicrophoneError('unavailable');
  try {
    // The browser's voice processing would bend and mute a sustained note.
    return await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
  } catch (e) {
    const name = e instanceof DOMException ? e.name : '';
    throw new MicrophoneError(name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable');
  }
}

async function listen(onPitch: (frequency: number | null) => void): Promise<Listening> {
  const stream = await openMicrophone();
  const context = new AudioContext();
  await context.resume();
  const analyser = context.createAnalyser();
  analyser.fftSize = WINDOW;
  context.createMediaStreamSource(stream).connect(analyser);
  const detector = PitchDetector.forFloat32Array(WINDOW);
  detector.minVolumeAbsolute = MIN_AMPLITUDE;
  const samples = new Float32Array(WINDOW);
  const timer = setInterval(() => {
    // At 48,000 Hz the window spans about 85 ms, longer than the 50 ms between readings, so
    // neighbouring readings share samples.
    analyser.getFloatTimeDomainData(samples);
    const [pitch, clarity] = detector.findPitch(samples, context.sampleRate);
    onPitch(clarity >= MIN_CLARITY && pitch >= LOWEST_HZ && pitch <= HIGHEST_HZ ? pitch : null);
  }, READ_EVERY_MS);
  return {
    stop() {
      clearInterval(timer);
      // Closing the context alone would leave the microphone capturing.
      for (const track of stream.getTracks()) track.stop();
      void context.close();
    },
  };
}

export const tuner = { canListen: true, listen, playTone, stopTone } satisfies Tuner;
