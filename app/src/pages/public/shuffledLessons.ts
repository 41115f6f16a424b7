import type { Lesson } from '@/stores/Lesson';
import { SeededRandom } from '@/utils/SeededRandom';

const LESSON_SEED = 400;
const SHOW_ALL_UP_TO = 50;
const PICKED = 10;

// Shuffles `lessons` in place (the caller's list keeps the new order) with a fresh generator,
// so one starting order always gives one result. A long list yields ten distinct picks.
export function shuffledLessons(lessons: Lesson[]): { shown: Lesson[]; addMargin: boolean } {
  const random = new SeededRandom(LESSON_SEED);
  random.shuffle(lessons);
  if (lessons.length <= SHOW_ALL_UP_TO) return { shown: [...lessons], addMargin: true };
  const picked = new Set<number>();
  while (picked.size < PICKED) picked.add(random.nextInt(lessons.length));
  return { shown: [...picked].map((i) => lessons[i]!), addMargin: false };
}
