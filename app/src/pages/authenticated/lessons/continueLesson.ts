import { LessonSource } from '@/stores/Lesson';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import type { LastLesson } from '@/stores/Tutorial';
import { diagnostic } from '@/utils/log';
import { pullProgress } from './progressSync';

// Opens the lists as the lesson was opened from, so moving on and finishing work as they did
// then. No activation: the lesson was recorded when it was first opened.
export async function continueLesson(registry: StoreRegistry, last: LastLesson): Promise<void> {
  const lessons = registry.get('lessons');
  const courses = registry.get('courses');
  const tutorial = registry.get('tutorial');
  let list = lessons.freeLessons;
  let lesson = list.find((l) => l.id === last.lessonId);
  if (last.source !== LessonSource.free) {
    const course = last.courseId === undefined ? undefined : courses.course(last.courseId);
    if (!course?.status) throw new Error('This course is not open to you any more.');
    if (last.source === LessonSource.featured) await lessons.getFeaturedLessons(course.id);
    else await lessons.getCourseLessons(course.id);
    courses.selectedCourse = course;
    // The lesson may sit past the list's first page.
    lesson = await lessons.courseLesson(last.lessonId);
    list = lessons.courseLessons;
  }
  if (!lesson) throw new Error('This lesson is no longer in its course.');
  lessons.source = last.source;
  tutorial.lessons = list;
  tutorial.setCurrentTutorial(lesson);
  tutorial.openOn = last.screen;
  // Where another device left it, before its player looks; offline the device's own copy stands.
  await pullProgress(registry, lesson).catch(diagnostic);
}
