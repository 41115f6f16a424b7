// SavedOfflineBadge({ lessonId, color? }) shows a small "saved offline" mark while the lesson
// is among the signed-in student's saved lessons on this device, and nothing otherwise.
import { MaterialIcons } from '@/components/MaterialIcons';

import { colors } from '@/components/theme';
import { useSavedLessons } from '../useSavedLessons';

export function SavedOfflineBadge({ lessonId, color = colors.brand }: { lessonId: number; color?: string }) {
  if (!useSavedLessons().isSaved(lessonId)) return null;
  return <MaterialIcons name="offline-pin" size={20} color={color} accessibilityLabel="Saved offline" accessibilityRole="image" />;
}
