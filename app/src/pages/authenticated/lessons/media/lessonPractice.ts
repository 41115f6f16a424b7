import { createContext, useContext, useEffect, useState } from 'react';

import { preferences } from '@/services/preferences';

// What a student sets while practising one lesson, kept across its tabs and visits.
export type PracticeSettings = {
  speed?: number;
  // Loop points by track: the audio and the practice loop are separate recordings.
  loops?: Record<string, { a?: number; b?: number }>;
  bpm?: number;
  beatsPerBar?: number;
  zoom?: number;
};

function key(lessonId: number): string {
  return `lesson_practice_${lessonId}`;
}

async function read(lessonId: number): Promise<PracticeSettings> {
  const raw = await preferences.getString(key(lessonId));
  if (!raw) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null ? (value as PracticeSettings) : {};
  } catch {
    return {};
  }
}

// Writes run one after another, each over the one before, so two quick changes both stay.
let writing: Promise<unknown> = Promise.resolve();

type ChangeListener = (lessonId: number, before: PracticeSettings, after: PracticeSettings) => void;
let listener: ChangeListener | undefined;

export const lessonPractice = {
  read,
  // The student's changes, not the school's copies read in (`fromSchool`), are told to `listener`.
  change(lessonId: number, update: (now: PracticeSettings) => PracticeSettings, fromSchool = false): Promise<void> {
    const next = writing.then(async () => {
      const before = await read(lessonId);
      const after = update(before);
      await preferences.set(key(lessonId), JSON.stringify(after));
      if (!fromSchool) listener?.(lessonId, before, after);
    });
    writing = next.catch(() => undefined);
    return next;
  },
  // One listener: the progress that goes to the school. A player page replacing another starts
  // listening before the one it replaces stops, so stopping clears only its own listener.
  listen(told: ChangeListener): () => void {
    listener = told;
    return () => {
      if (listener === told) listener = undefined;
    };
  },
};

// The lesson whose media are shown, so each player finds its kept settings; none (a
// widget shown outside the player) keeps nothing.
export type PracticeTrack = {
  lessonId: number;
  track: string;
  // Told where playback stands whenever the position is kept, and when the end is reached.
  onPlayed?(position: number, duration: number, finished: boolean): void;
  // Told when a player of the lesson starts or stops, for the practice log.
  onPlaying?(source: string, playing: boolean): void;
};
export const PracticeContext = createContext<PracticeTrack | undefined>(undefined);

export function usePracticeTrack(): PracticeTrack | undefined {
  return useContext(PracticeContext);
}

// The kept settings of this lesson, read once; undefined until read.
export function useKeptPractice(): PracticeSettings | undefined {
  const practice = usePracticeTrack();
  const lessonId = practice?.lessonId;
  const [kept, setKept] = useState<PracticeSettings | undefined>(lessonId === undefined ? {} : undefined);
  useEffect(() => {
    if (lessonId === undefined) return;
    let live = true;
    read(lessonId)
      .then((value) => live && setKept(value))
      .catch(() => live && setKept({}));
    return () => {
      live = false;
    };
  }, [lessonId]);
  return kept;
}
