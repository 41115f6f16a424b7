/*
 * Picks the medium a lesson opens on and lists the media tabs, each tied to the lesson field that
 * holds its medium.
 */
import type { Lesson } from '@/stores/Lesson';

// What the player's display area shows.
export type DisplayScreen = 'video' | 'audio' | 'practice' | 'tablature' | 'none';

// The first medium the lesson has; the tablature is tried before the practice loop.
export function firstScreen(lesson: Lesson | undefined): DisplayScreen {
  if (!lesson) return 'none';
  if (lesson.highVideo) return 'video';
  if (lesson.audio) return 'audio';
  if (lesson.tablature) return 'tablature';
  if (lesson.practiceAudio) return 'practice';
  return 'none';
}

/**
 * The order differs from the one firstScreen tries: practice stands before tablature here, so a
 * lesson with just those two opens on the last tab. `as const satisfies` keeps the literal types
 * while still checking each `field` against Lesson.
 */
export const MEDIA_TABS = [
  { screen: 'video', label: 'Video', field: 'highVideo', missing: 'There is no video for this lesson, check others.' },
  { screen: 'audio', label: 'Audio', field: 'audio', missing: 'There is no audio for this lesson, check others.' },
  {
    screen: 'practice',
    label: 'Practice Loop',
    field: 'practiceAudio',
    missing: 'There is no practice loop for this lesson, check others.',
  },
  {
    screen: 'tablature',
    label: 'Tablature',
    field: 'tablature',
    missing: 'There is no tablature for this lesson, check others.',
  },
] as const satisfies ReadonlyArray<{ screen: DisplayScreen; label: string; field: keyof Lesson; missing: string }>;
