/*
 * Moves a student's lesson progress both ways between the school and the device. Pulling writes
 * the school's watched marks, last lesson, settings and playback positions into the device's
 * stores; recording compares the settings before and after a change and queues what differs. The
 * two meet in the progress store: before a pull overwrites a setting, loop, position or the last
 * lesson, it asks whether a change to it still waits there, and if so leaves the device's value
 * alone.
 */
import type { LessonProgressJson } from '@korvel/records/practice';

import { mediaUrl } from '@/api/serverAddress';
import type { Lesson, LessonSource } from '@/stores/Lesson';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { lessonPractice, type PracticeSettings } from './media/lessonPractice';
import { playbackPositions } from './media/playbackPositions';

// The school's settings over the device's, except those changed here and not sent yet: those
// are newer than the school's.
function merged(local: PracticeSettings, remote: LessonProgressJson['settings'], lessonId: number, registry: StoreRegistry) {
  const progress = registry.get('progress');
  const next = { ...local };
  const unsent = (name: 'speed' | 'tempo' | 'beatsPerBar' | 'zoom') =>
    progress.waiting({ kind: 'setting', lesson: lessonId, name, value: 0 });
  // With 1 on the device and 0.8 from the school, speed becomes 0.8, or stays 1 while a speed
  // change waits. A setting the school lacks keeps the device's value.
  if (remote.speed !== undefined && !unsent('speed')) next.speed = remote.speed;
  if (remote.tempo !== undefined && !unsent('tempo')) next.bpm = remote.tempo;
  if (remote.beatsPerBar !== undefined && !unsent('beatsPerBar')) next.beatsPerBar = remote.beatsPerBar;
  if (remote.zoom !== undefined && !unsent('zoom')) next.zoom = remote.zoom;
  for (const [track, loop] of Object.entries(remote.loops ?? {})) {
    const waiting = progress.waiting({ kind: 'loop', lesson: lessonId, track: track as 'video', a: null, b: null });
    // The spread above is shallow, so `loops` is still the caller's object; it is copied here, not
    // written into. Tracks the school does not mention keep their loop.
    if (!waiting) next.loops = { ...next.loops, [track]: { a: loop.a ?? undefined, b: loop.b ?? undefined } };
  }
  return next;
}

/**
 * Also decides which tracks' loops are sent to the school.
 */
const TRACK_MEDIA = { video: 'highVideo', audio: 'audio', practice: 'practiceAudio' } as const;

// Reads what the school keeps of the student's lessons (all of them, or the one opening) into
// the device's copies, which stay as the offline cache. Changes still waiting to be sent win.
export async function pullProgress(registry: StoreRegistry, lesson?: Lesson): Promise<void> {
  const progress = registry.get('progress');
  const data = await progress.pull(lesson?.id);
  await registry.get('lessons').addWatched(data.lessons.filter((entry) => entry.watched).map((entry) => entry.lesson));

  const tutorial = registry.get('tutorial');
  const last = data.lastLesson;
  const kept = tutorial.lastLesson;
  const waitingLast = progress.waiting({ kind: 'last', lesson: 0, source: 'normal', screen: 'none', position: 0 });
  // No kept lesson counts as time 0, and a tie keeps the device's: kept at 500, only 501 or later
  // replaces it.
  if (last && !waitingLast && (kept?.at ?? 0) < last.at) {
    await tutorial.keepLastLesson({
      lessonId: last.lesson,
      lessonTitle: last.lessonTitle,
      lessonNumber: last.lessonNumber,
      source: last.source as LessonSource,
      courseId: last.course ?? undefined,
      courseTitle: last.courseTitle ?? undefined,
      screen: last.screen,
      position: last.position,
      at: last.at,
    });
  }

  for (const entry of data.lessons) {
    await lessonPractice.change(entry.lesson, (local) => merged(local, entry.settings, entry.lesson, registry), true);
    // Settings merge for every lesson returned, but positions need the media paths of the lesson
    // passed in, so a pull without one stores none.
    if (lesson?.id !== entry.lesson) continue;
    for (const [track, field] of Object.entries(TRACK_MEDIA)) {
      const path = lesson[field];
      const seconds = entry.positions[track];
      if (!path || seconds === undefined) continue;
      if (progress.waiting({ kind: 'position', lesson: lesson.id, track: track as 'video', seconds: 0 })) continue;
      await playbackPositions.keep(mediaUrl(path), seconds, 0);
    }
  }
}

type Settings = PracticeSettings;
/**
 * Device name first, the school's second; only `bpm` and `tempo` differ.
 */
const SETTINGS = [
  ['speed', 'speed'],
  ['bpm', 'tempo'],
  ['beatsPerBar', 'beatsPerBar'],
  ['zoom', 'zoom'],
] as const;

// Each setting the student changed becomes a change of its own, so two devices changing
// different settings both keep theirs.
export function recordSettings(registry: StoreRegistry, lessonId: number, before: Settings, after: Settings): void {
  const progress = registry.get('progress');
  for (const [local, name] of SETTINGS) {
    const value = after[local];
    // A setting that became undefined is not sent, and a failed record never reaches the caller.
    if (value !== undefined && value !== before[local])
      void progress.record({ kind: 'setting', lesson: lessonId, name, value }).catch(() => undefined);
  }
  for (const [track, loop] of Object.entries(after.loops ?? {})) {
    const was = before.loops?.[track];
    // Compares the ends, not the objects, so a rebuilt but equal loop sends nothing.
    if (!(track in TRACK_MEDIA) || (was?.a === loop.a && was?.b === loop.b)) continue;
    void progress
      .record({ kind: 'loop', lesson: lessonId, track: track as 'video', a: loop.a ?? null, b: loop.b ?? null })
      .catch(() => undefined);
  }
}
