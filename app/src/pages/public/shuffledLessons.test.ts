/*
 * Checks shuffledLessons on both sides of its 50-lesson limit. Counts of 30 and 50 must come back
 * whole, shuffled and with margins, while 51, the first count past the limit, and 80 must give ten
 * picks without them. Lessons are compared by id, so a list and its copy count as equal when their
 * order matches.
 */
import { Lesson } from '@/stores/Lesson';
import { shuffledLessons } from './shuffledLessons';

function lessons(count: number): Lesson[] {
  // Ids run from 1 to count in rising order, so a fresh list also serves as the unshuffled
  // reference.
  return Array.from({ length: count }, (_, i) => Object.assign(new Lesson(), { id: i + 1 }));
}

const ids = (list: Lesson[]) => list.map((l) => l.id);

describe('shuffledLessons', () => {
  it.each([30, 50])(
    'shows all %i lessons in a shuffled order, handed back for the next drawing, and leaves the list as it was',
    (count) => {
      const list = lessons(count);
      const { shown, addMargin, order } = shuffledLessons(list);
      expect(addMargin).toBe(true);
      expect(ids(shown)).toEqual(ids(order));
      // Holds because the seed is fixed: a random seed could, however rarely, leave the order
      // unchanged.
      expect(ids(shown)).not.toEqual(ids(lessons(count)));
      // Sorting a copy back to 1..count shows that the shuffle neither lost nor repeated a lesson.
      expect([...ids(shown)].sort((a, b) => a - b)).toEqual(ids(lessons(count)));
      // Fails if the shuffle ran on the caller's array instead of a copy.
      expect(ids(list)).toEqual(ids(lessons(count)));
    },
  );

  it('gives the same order for the same starting order on every run', () => {
    // Each call gets its own new list, so equal results come from the seed and not from a shared
    // array.
    expect(ids(shuffledLessons(lessons(30)).shown)).toEqual(ids(shuffledLessons(lessons(30)).shown));
  });

  it.each([51, 80])('picks 10 distinct lessons out of %i, without margins', (count) => {
    const { shown, addMargin } = shuffledLessons(lessons(count));
    expect(addMargin).toBe(false);
    // The set drops repeated ids, so a lesson picked twice would bring the size below 10.
    expect(new Set(ids(shown)).size).toBe(10);
  });
});
