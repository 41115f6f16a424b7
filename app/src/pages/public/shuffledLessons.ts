import type { Lesson } from '@/stores/Lesson';
import { SeededRandom } from '@/utils/SeededRandom';

const LESSON_SEED = 400;
const SHOW_ALL_UP_TO = 50;
const PICKED = 10;

// Shuffles a copy of `lessons` with a fresh generator, so one starting order always gives one
// result; `order` is the whole list as shuffled, for the next drawing to start from. A long list
// yields ten distinct picks.
export function shuffledLessons(lessons: Lesson[]): { shown: Lesson[]; addMargin: boolean; order: Lesson[] } {
  const order = [...lessons];
  const random = new SeededRandom(LESSON_SEED);
  random.shuffle(order);
  if (order.length <= SHOW_ALL_UP_TO) return { shown: [...order], addMargin: true, order };
  const picked = new Set<number>();
  while (picked.size < PICKED) picked.add(random.nextInt(order.length));
  return { shown: [...picked].map((i) => order[i]!), addMargin: false, order };
}
