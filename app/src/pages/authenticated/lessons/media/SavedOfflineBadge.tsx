// SavedOfflineBadge({ lesson, color? }) shows a small "saved offline" mark while every media
// file of the lesson is saved on this device, and nothing otherwise; it updates as saves end.
// useSavedOffline(lesson) is the same answer for views that draw their own mark.
import { MaterialIcons } from '@/components/MaterialIcons';
import { useEffect, useState } from 'react';

import { isLessonSaved, lessonFiles, watchDownloads, type LessonMedia } from '../offline';
import { colors } from '@/components/theme';

function useSavedOffline(lesson: LessonMedia): boolean {
  const [saved, setSaved] = useState(false);
  const { highVideo, audio, practiceAudio, tablature } = lesson;
  useEffect(() => {
    let live = true;
    const media = { highVideo, audio, practiceAudio, tablature };
    const keys = new Set(lessonFiles(media).map((file) => file.key));
    const check = () => void isLessonSaved(media).then((answer) => live && setSaved(answer));
    check();
    const stop = watchDownloads((key, percent) => {
      if (percent === undefined && keys.has(key)) check();
    });
    return () => {
      live = false;
      stop();
    };
  }, [highVideo, audio, practiceAudio, tablature]);
  return saved;
}

export function SavedOfflineBadge({ lesson, color = colors.brand }: { lesson: LessonMedia; color?: string }) {
  const saved = useSavedOffline(lesson);
  if (!saved) return null;
  return <MaterialIcons name="offline-pin" size={20} color={color} accessibilityLabel="Saved offline" accessibilityRole="image" />;
}
