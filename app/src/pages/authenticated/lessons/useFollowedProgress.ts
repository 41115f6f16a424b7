import { useEffect, useRef } from 'react';

import type { Lesson } from '@/stores/Lesson';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { diagnostic } from '@/utils/log';
import { lessonPractice } from './media/lessonPractice';
import { pullProgress, recordSettings } from './progressSync';

// While a lesson is open: what the school keeps of it is read in, and the settings the student
// changes go to the school.
export function useFollowedProgress(registry: StoreRegistry, lesson: Lesson | undefined): void {
  const current = useRef(lesson);
  current.current = lesson;
  const lessonId = lesson?.id;
  useEffect(() => lessonPractice.listen((id, before, after) => recordSettings(registry, id, before, after)), [registry]);
  // Once per lesson opened, not per redraw of its record; offline the device's copies stand.
  useEffect(() => {
    if (lessonId !== undefined && current.current) pullProgress(registry, current.current).catch(diagnostic);
  }, [registry, lessonId]);
}
