/*
 * Ties the saved-lessons store to the signed-in student: an effect starts the read from the
 * device, while the returned list and check ask the store about that same student's id.
 */
import { useEffect } from 'react';

import type { SavedLesson } from '@/stores/SavedLessons';
import { useStore } from '@/stores/registryHooks';
import { diagnostic } from '@/utils/log';
import { loadSavedLessons } from './offline';

// The signed-in student's saved lessons, read from the device once the student is known.
export function useSavedLessons(): { studentId?: string; lessons: SavedLesson[]; isSaved(lessonId: number): boolean } {
  const savedLessons = useStore('savedLessons');
  const { id: studentId } = useStore('student');
  useEffect(() => {
    // Nothing is read while the id is undefined; a new id runs the effect again. A failed read is
    // only logged.
    if (studentId !== undefined) loadSavedLessons(savedLessons, studentId).catch(diagnostic);
  }, [savedLessons, studentId]);
  return {
    studentId,
    lessons: savedLessons.of(studentId),
    isSaved: (lessonId) => savedLessons.isSaved(studentId, lessonId),
  };
}
