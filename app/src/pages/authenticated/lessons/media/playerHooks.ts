import { useCallback, useEffect, useRef, useState } from 'react';

import { playbackPositions } from './playbackPositions';
import type { Playback } from '@/services/video/types';

export const SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25] as const;

const KEEP_EVERY_SECONDS = 5;

// Playback resumes where the student left this media address: the position is kept while
// playing, on pause and when the view goes, and forgotten once the end is reached.
export function useResume(url: string, playback: Playback): void {
  const restored = useRef(false);
  const last = useRef({ time: 0, duration: 0, keptAt: 0 });
  const { status, currentTime, duration, playing, ended, seekTo } = playback;

  useEffect(() => {
    if (status !== 'ready' || restored.current) return;
    restored.current = true;
    void playbackPositions.get(url).then((seconds) => {
      if (seconds > 0 && last.current.time < 1) seekTo(seconds);
    });
  }, [status, url, seekTo]);

  useEffect(() => {
    if (!restored.current) return;
    last.current.time = currentTime;
    last.current.duration = duration;
    if (playing && Math.abs(currentTime - last.current.keptAt) >= KEEP_EVERY_SECONDS) {
      last.current.keptAt = currentTime;
      void playbackPositions.keep(url, currentTime, duration);
    }
  }, [url, currentTime, duration, playing]);

  useEffect(() => {
    if (restored.current && !playing && last.current.time > 0) {
      void playbackPositions.keep(url, last.current.time, last.current.duration);
    }
  }, [url, playing]);

  useEffect(() => {
    if (ended > 0) {
      last.current.time = 0;
      void playbackPositions.keep(url, 0, 0);
    }
  }, [url, ended]);

  useEffect(
    () => () => {
      if (restored.current) void playbackPositions.keep(url, last.current.time, last.current.duration);
    },
    [url],
  );
}

export type AbLoop = {
  a?: number;
  b?: number;
  setA(): void;
  setB(): void;
  clear(): void;
};

// The A-B loop: once both ends are set, reaching B jumps back to A until cleared.
export function useAbLoop(playback: Playback): AbLoop {
  const [ends, setEnds] = useState<{ a?: number; b?: number }>({});
  const { currentTime, ended, seekTo, play } = playback;

  const setA = useCallback(() => {
    setEnds(({ b }) => (b !== undefined && currentTime >= b ? { a: currentTime } : { a: currentTime, b }));
  }, [currentTime]);
  const setB = useCallback(() => {
    setEnds(({ a }) => {
      const start = a ?? 0;
      if (currentTime <= start) return { a: currentTime, b: start > currentTime ? start : undefined };
      return { a: start, b: currentTime };
    });
  }, [currentTime]);
  const clear = useCallback(() => setEnds({}), []);

  const { a, b } = ends;
  useEffect(() => {
    if (a !== undefined && b !== undefined && currentTime >= b) seekTo(a);
  }, [a, b, currentTime, seekTo]);
  // B at the very end: the track stops before B is seen, so start again from A.
  const seenEnds = useRef(ended);
  useEffect(() => {
    if (ended === seenEnds.current) return;
    seenEnds.current = ended;
    if (a !== undefined && b !== undefined) {
      seekTo(a);
      play();
    }
  }, [ended, a, b, seekTo, play]);

  return { a, b, setA, setB, clear };
}

export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

export function speedLabel(rate: number): string {
  return `${rate === 1 ? '1.0' : String(rate)}x`;
}
