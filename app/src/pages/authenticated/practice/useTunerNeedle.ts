import { useCallback, useEffect, useRef, useState } from 'react';

import { tuner } from '@/services/tuner';
import { MicrophoneError, type Listening } from '@/services/tuner/types';
import { readPitch, type Reading, type Tuning } from './tuning';

export type ListenState = 'idle' | 'asking' | 'listening' | 'refused' | 'unavailable';

// Each reading moves the needle this share of the way: with a reading every 50 ms it settles
// within a few tenths of a second, and one stray reading barely moves it.
const SMOOTHING = 0.4;
// Readings without a clear note before the note goes: a string's attack is not silence.
const GAP_READINGS = 3;

// Listens while the screen wants it, and turns the pitches heard into a steady reading.
export function useTunerNeedle(tuning: Tuning) {
  const [state, setState] = useState<ListenState>('idle');
  const [reading, setReading] = useState<Reading>();
  const listening = useRef<Listening | undefined>(undefined);
  const tuningRef = useRef(tuning);
  tuningRef.current = tuning;
  const needle = useRef<{ note: string; exact: number } | undefined>(undefined);
  const gaps = useRef(0);

  const heard = useCallback((frequency: number | null) => {
    if (frequency === null) {
      gaps.current += 1;
      if (gaps.current >= GAP_READINGS) {
        needle.current = undefined;
        setReading(undefined);
      }
      return;
    }
    gaps.current = 0;
    const now = readPitch(frequency, tuningRef.current);
    const previous = needle.current;
    // A new note jumps there; the same note eases towards the reading.
    const exact = previous?.note === now.note ? previous.exact + (now.cents - previous.exact) * SMOOTHING : now.cents;
    needle.current = { note: now.note, exact };
    setReading({ ...now, cents: Math.round(exact) + 0 });
  }, []);

  const stop = useCallback(() => {
    listening.current?.stop();
    listening.current = undefined;
    needle.current = undefined;
    setReading(undefined);
    setState((now) => (now === 'listening' ? 'idle' : now));
  }, []);

  const start = useCallback(() => {
    setState('asking');
    tuner.listen(heard).then(
      (opened) => {
        listening.current = opened;
        setState('listening');
      },
      (e: unknown) => setState(e instanceof MicrophoneError ? e.reason : 'unavailable'),
    );
  }, [heard]);

  useEffect(() => () => listening.current?.stop(), []);

  return { state, reading, start, stop };
}
