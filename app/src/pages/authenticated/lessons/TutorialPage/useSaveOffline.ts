/*
 * Ties saving and removing the open lesson to what the page shows of it. `save` hands `saveLesson`
 * two callbacks: `tell` puts messages in the snackbar, and `progressed` fills the `saving` map,
 * from which `progress` builds its labels on the next render. Failures of both actions end in
 * `tell`, and neither does anything without a student id.
 */
import { useState } from 'react';

import { mediaUrl } from '@/api/serverAddress';
import { snackbar } from '@/components/dialogs';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { LessonSource, type Lesson } from '@/stores/Lesson';
import { useStore } from '@/stores/registryHooks';
import { mediaKey } from '@/utils/mediaKey';
import { stripExceptions } from '@/utils/stripExceptions';
import { artworkAddress } from '../DisplayArea';
import { MEDIA_TABS } from '../displayScreen';
import { removeSavedLessons, saveLesson } from '../offline';
import { useSavedLessons } from '../useSavedLessons';

const DOWNLOAD_BAR = 'lesson-download';

// Saving the open lesson on the device and taking it off again, with each medium's progress
// while it downloads. One bar for the download, replaced as it goes, so none outlives it.
export function useSaveOffline(screen: ScreenHandle, lesson: Lesson) {
  const savedLessons = useStore('savedLessons');
  const lessons = useStore('lessons');
  const course = useStore('courses').selectedCourse;
  const saved = useSavedLessons();
  const [saving, setSaving] = useState<Record<string, number>>({});
  const tell = (message: string) => snackbar(screen, message, 5, DOWNLOAD_BAR);

  const save = () => {
    if (saved.studentId === undefined) return;
    // The artwork goes along only when the lesson has audio or practice audio; otherwise an empty
    // list is passed.
    const artwork = lesson.audio || lesson.practiceAudio ? artworkAddress() : undefined;
    const title = lessons.source === LessonSource.free ? 'Free Lessons' : (course?.title ?? 'No Title');
    const progressed = (percent: number | undefined, url: string) =>
      setSaving((now) => {
        // Copied, not changed in place, because React can skip the render when a state object
        // keeps its identity. An undefined percent drops the entry, so its label disappears.
        const next = { ...now };
        if (percent === undefined) delete next[url];
        else next[url] = percent;
        return next;
      });
    void saveLesson(savedLessons, saved.studentId, lesson, { id: course?.id, title }, tell, progressed, artwork ? [artwork] : []).catch(
      (e: unknown) => tell(stripExceptions(e)),
    );
  };

  const remove = () => {
    if (saved.studentId === undefined) return;
    removeSavedLessons(savedLessons, saved.studentId, [lesson.id]).then(
      () => tell('Lesson removed from this device.'),
      (e: unknown) => tell(stripExceptions(e)),
    );
  };

  // An entry is found only if it was reported under the `mediaKey` of the full address. A negative
  // percent shows as "…"; 0 still gives "0%", as only undefined is left out.
  const progress = MEDIA_TABS.flatMap((tab) => {
    const path = lesson[tab.field];
    const percent = path ? saving[mediaKey(mediaUrl(path))] : undefined;
    return percent === undefined ? [] : [`${tab.label} ${percent < 0 ? '…' : `${percent}%`}`];
  });

  return { isSaved: saved.isSaved(lesson.id), progress, save, remove };
}
