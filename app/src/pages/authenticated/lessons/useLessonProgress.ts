import { useCallback, useEffect } from 'react';

import { LessonSource, type Lesson } from '@/stores/Lesson';
import type { Lessons } from '@/stores/Lessons';
import type { Courses } from '@/stores/Courses';
import type { Progress } from '@/stores/Progress';
import type { Tutorial } from '@/stores/Tutorial';
import type { DisplayScreen } from './displayScreen';
import { resumePosition } from './media/playbackPositions';

// Played this far, a lesson counts as watched though the student stopped short of its end.
const WATCHED_SHARE = 0.9;

type Stores = { tutorial: Tutorial; lessons: Lessons; courses: Courses; progress: Progress };

const TRACKS = ['video', 'audio', 'practice'] as const;
function isTrack(shown: DisplayScreen): shown is (typeof TRACKS)[number] {
  return (TRACKS as readonly string[]).includes(shown);
}

// Keeps what Home's "Continue" comes back to (the lesson, its tab, where its recording
// stopped) and which lessons the student watched. A lesson counts as watched once its video or
// audio was played to its end or nearly; one with neither has nothing to watch and counts
// when opened. Gives the players' report of where playback stands.
export function useLessonProgress(
  lesson: Lesson | undefined,
  shown: DisplayScreen,
  { tutorial, lessons, courses, progress }: Stores,
): (position: number, duration: number, finished: boolean) => void {
  const leftAt = useCallback(
    (position: number) => {
      if (!lesson) return;
      const fromCourse = lessons.source !== LessonSource.free ? courses.selectedCourse : undefined;
      void tutorial
        .keepLastLesson({
          lessonId: lesson.id,
          lessonTitle: lesson.title,
          lessonNumber: tutorial.lessons.indexOf(lesson) + 1,
          source: lessons.source,
          courseId: fromCourse?.id,
          courseTitle: fromCourse?.title,
          screen: shown,
          position,
          at: Date.now(),
        })
        .catch(() => undefined);
      void progress.record({ kind: 'last', lesson: lesson.id, source: lessons.source, screen: shown, position }).catch(() => undefined);
    },
    [lesson, lessons, courses, tutorial, progress, shown],
  );

  // On opening and on each change of tab; the players report positions after that.
  useEffect(() => {
    if (!lesson) return;
    const kept = tutorial.lastLesson;
    leftAt(kept?.lessonId === lesson.id && kept.screen === shown ? kept.position : 0);
    if (!lesson.highVideo && !lesson.audio) {
      void lessons.markWatched(lesson.id).catch(() => undefined);
      void progress.record({ kind: 'watched', lesson: lesson.id }).catch(() => undefined);
    }
  }, [lesson, shown, tutorial, lessons, progress, leftAt]);

  return useCallback(
    (position: number, duration: number, finished: boolean) => {
      if (!lesson) return;
      if (shown !== 'practice') leftAt(finished ? 0 : resumePosition(position, duration));
      if (isTrack(shown)) {
        void progress
          .record({ kind: 'position', lesson: lesson.id, track: shown, seconds: finished ? 0 : position })
          .catch(() => undefined);
      }
      if ((shown === 'video' || shown === 'audio') && (finished || (duration > 0 && position >= duration * WATCHED_SHARE))) {
        void lessons.markWatched(lesson.id).catch(() => undefined);
        const played = { finished, played: position, ...(duration > 0 ? { duration } : {}) };
        void progress.record({ kind: 'watched', lesson: lesson.id, ...played }).catch(() => undefined);
      }
    },
    [lesson, lessons, progress, shown, leftAt],
  );
}
