import { useEffect, useId, useRef } from 'react';

import { usePracticeTrack } from './lessonPractice';

// Tells the lesson while this player plays, so the practice log counts the time; a widget
// shown outside a lesson tells nobody.
export function useCountsAsPractice(playing: boolean): void {
  const source = useId();
  const practice = usePracticeTrack();
  const told = useRef(practice?.onPlaying);
  told.current = practice?.onPlaying;
  useEffect(() => {
    if (!playing) return;
    told.current?.(source, true);
    return () => told.current?.(source, false);
  }, [playing, source]);
}
