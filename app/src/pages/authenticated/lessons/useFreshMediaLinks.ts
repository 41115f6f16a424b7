import { useEffect, useState } from 'react';

import type { Lesson } from '@/stores/Lesson';
import type { Tutorial } from '@/stores/Tutorial';

// Asked for this long before the first of the lesson's links ends.
const AHEAD_MS = 60_000;
// Without a network the links are asked for again this often; saved copies play meanwhile.
const RETRY_MS = 30_000;

// When the first of a lesson's signed links stops working, or undefined when it has none
// (a lesson without media, or links that never end).
function firstExpiry(lesson: Lesson): number | undefined {
  const ends = [lesson.highVideo, lesson.audio, lesson.practiceAudio, lesson.tablature].flatMap((path) => {
    const at = path ? Number(/[?&]expires=(\d+)/.exec(path)?.[1]) : NaN;
    return Number.isFinite(at) ? [at] : [];
  });
  return ends.length > 0 ? Math.min(...ends) : undefined;
}

// Keeps the links of the lesson being played fresh while the page is open: asked for at once
// when they are about to end, then again before each set ends. The page draws again on the new
// links; a running player keeps its stream, and a retry or the next tab opens the fresh one.
export function useFreshMediaLinks(lesson: Lesson | undefined, tutorial: Tutorial): void {
  const [renewed, setRenewed] = useState(0);
  useEffect(() => {
    if (!lesson) return undefined;
    const expiry = firstExpiry(lesson);
    if (expiry === undefined) return undefined;
    let live = true;
    const timer = setTimeout(
      () => {
        tutorial.refreshLessonMedia(lesson).then(
          () => live && setRenewed((n) => n + 1),
          // Offline or refused: the links in hand stay, and the next try comes after a while.
          () => live && setTimeout(() => live && setRenewed((n) => n + 1), RETRY_MS),
        );
      },
      Math.max(0, expiry - AHEAD_MS - Date.now()),
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [lesson, tutorial, renewed]);
}
