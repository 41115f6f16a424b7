import { useCallback, useEffect, useRef, useState } from 'react';

import { lessonPractice, useKeptPractice, usePracticeTrack } from './lessonPractice';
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
  const practice = usePracticeTrack();
  const told = useRef(practice?.onPlayed);
  told.current = practice?.onPlayed;
  const keep = useCallback(
    (seconds: number, length: number, finished = false) => {
      void playbackPositions.keep(url, seconds, length);
      told.current?.(seconds, length, finished);
    },
    [url],
  );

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
      keep(currentTime, duration);
    }
  }, [keep, currentTime, duration, playing]);

  useEffect(() => {
    if (restored.current && !playing && last.current.time > 0) keep(last.current.time, last.current.duration);
  }, [keep, playing]);

  useEffect(() => {
    if (ended > 0) {
      last.current.time = 0;
      keep(0, last.current.duration, true);
    }
  }, [keep, ended]);

  useEffect(
    () => () => {
      if (restored.current) keep(last.current.time, last.current.duration);
    },
    [keep],
  );
}

export type AbLoop = {
  a?: number;
  b?: number;
  setA(): void;
  setB(): void;
  clear(): void;
  // Moves one end by `seconds`, kept inside the track and on its side of the other end.
  nudge(end: 'a' | 'b', seconds: number): void;
};

const tenths = (seconds: number) => Math.round(seconds * 10) / 10;

// The speed the student chose for this lesson, set again on each of its players and kept
// whenever the student changes it.
export function useKeptSpeed(playback: Playback): void {
  const practice = usePracticeTrack();
  const kept = useKeptPractice();
  const restored = useRef(false);
  const saved = useRef(1);
  // The kept speed asked of the player and not yet reported back by it.
  const pending = useRef<number | undefined>(undefined);
  const { status, rate, setRate } = playback;
  const lessonId = practice?.lessonId;
  useEffect(() => {
    if (restored.current || status !== 'ready' || kept === undefined) return;
    restored.current = true;
    saved.current = kept.speed ?? rate;
    if (kept.speed !== undefined && !near(kept.speed, rate)) {
      pending.current = kept.speed;
      setRate(kept.speed);
    }
  }, [status, kept, rate, setRate]);
  useEffect(() => {
    if (!restored.current || lessonId === undefined) return;
    if (pending.current !== undefined) {
      if (near(rate, pending.current)) pending.current = undefined;
      return;
    }
    if (near(rate, saved.current)) return;
    saved.current = rate;
    void lessonPractice.change(lessonId, (now) => ({ ...now, speed: rate }));
  }, [rate, lessonId, status, kept]);
}

const near = (x: number, y: number) => Math.abs(x - y) < 0.001;

// The A-B loop: once both ends are set, reaching B jumps back to A until cleared. The ends
// are kept per lesson and track, in tenths of a second.
export function useAbLoop(playback: Playback): AbLoop {
  const practice = usePracticeTrack();
  const kept = useKeptPractice();
  const [ends, setEnds] = useState<{ a?: number; b?: number }>({});
  const { currentTime, duration, ended, seekTo, play } = playback;

  const restored = useRef(false);
  useEffect(() => {
    if (restored.current || kept === undefined) return;
    restored.current = true;
    const loop = practice ? kept.loops?.[practice.track] : undefined;
    if (loop && (loop.a !== undefined || loop.b !== undefined)) setEnds(loop);
  }, [kept, practice]);

  const setA = useCallback(() => {
    const at = tenths(currentTime);
    setEnds(({ b }) => (b !== undefined && at >= b ? { a: at } : { a: at, b }));
  }, [currentTime]);
  const setB = useCallback(() => {
    const at = tenths(currentTime);
    setEnds(({ a }) => {
      const start = a ?? 0;
      if (at <= start) return { a: at, b: start > at ? start : undefined };
      return { a: start, b: at };
    });
  }, [currentTime]);
  const clear = useCallback(() => setEnds({}), []);
  const nudge = useCallback(
    (end: 'a' | 'b', seconds: number) => {
      setEnds((now) => {
        const value = now[end];
        if (value === undefined) return now;
        const low = end === 'a' ? 0 : (now.a ?? 0) + 0.1;
        const high = end === 'a' ? (now.b ?? (duration > 0 ? duration : Infinity)) - 0.1 : duration > 0 ? duration : Infinity;
        const moved = tenths(Math.min(high, Math.max(low, value + seconds)));
        return { ...now, [end]: moved };
      });
    },
    [duration],
  );

  const { a, b } = ends;
  const lessonId = practice?.lessonId;
  const track = practice?.track;
  useEffect(() => {
    if (!restored.current || lessonId === undefined || track === undefined) return;
    void lessonPractice.change(lessonId, (now) => ({ ...now, loops: { ...now.loops, [track]: { a, b } } }));
  }, [a, b, lessonId, track]);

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

  return { a, b, setA, setB, clear, nudge };
}

// Loop points, to the tenth: a 2.5-second stretch reads 0:00.0 - 0:02.5.
export function formatTenths(seconds: number): string {
  const value = Math.max(0, Number.isFinite(seconds) ? tenths(seconds) : 0);
  const whole = Math.floor(value);
  return `${formatTime(whole)}.${Math.round((value - whole) * 10) % 10}`;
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
