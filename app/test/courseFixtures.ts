/*
 * Builds `Course` and `Lesson` objects through their own `fromJson`, so tests use the same reading
 * path as a server record.
 */
import { Course } from '../src/stores/Course';
import { Lesson } from '../src/stores/Lesson';

// A course record as the school would send it; only what a test names differs.
export function course(
  id: number,
  fields: { title?: string; tutor?: string; description?: string; category?: number; ord?: number; status?: boolean } = {},
): Course {
  // Integers are passed as decimal text, the form course records use, while "status" stays a
  // boolean. "ord" follows the id unless given.
  return Course.fromJson({
    id: String(id),
    category: String(fields.category ?? 1),
    course: fields.title ?? `Course ${id}`,
    description: fields.description ?? 'Chords and strumming',
    tutor: fields.tutor ?? 'Ada Obi',
    ord: String(fields.ord ?? id),
    done: '0',
    total: '5',
    status: fields.status ?? false,
  });
}

export function lesson(id: number, title = `Lesson ${id}`): Lesson {
  return Lesson.fromJson({ id: String(id), course: '1', lesson: title, ord: String(id) });
}
