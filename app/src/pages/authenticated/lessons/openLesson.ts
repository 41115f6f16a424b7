import type { Lesson } from '@/stores/Lesson';
import { LessonSource } from '@/stores/Lesson';
import type { StoreRegistry } from '@/stores/StoreRegistry';

// Records on the school that the Tutorial store's current lesson was opened, by where the
// lesson list came from; free lessons record nothing.
export async function activateCurrentLesson(registry: StoreRegistry): Promise<void> {
  const lessons = registry.get('lessons');
  const courses = registry.get('courses');
  const tutorial = registry.get('tutorial');
  if (lessons.source === LessonSource.normal) {
    await lessons.activateLesson(registry.get('studentStudyStatistics'), courses, tutorial);
  } else if (lessons.source === LessonSource.featured) {
    await lessons.activateFeaturedLesson(courses, tutorial);
  }
}

// The player moves among exactly the lessons listed, handed over by the tap rather than by a
// drawing. The tapped lesson stays current even when its activation fails: the page stays,
// the student may tap again.
export async function openLesson(registry: StoreRegistry, lesson: Lesson): Promise<void> {
  const tutorial = registry.get('tutorial');
  tutorial.lessons = registry.get('lessons').courseLessons;
  tutorial.setCurrentTutorial(lesson);
  await activateCurrentLesson(registry);
}
