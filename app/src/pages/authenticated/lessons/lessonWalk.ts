import type { Course } from '@/stores/Course';
import { LessonSource, type Lesson } from '@/stores/Lesson';
import type { Lessons } from '@/stores/Lessons';
import type { Tutorial } from '@/stores/Tutorial';

const indexIn = (list: readonly Lesson[], lesson: Lesson) => list.findIndex((l) => l.id === lesson.id);

// The course's list as the lesson list holds it now: its later pages arrive as a new list,
// which the player takes over as long as it is the same course's.
function courseList(tutorial: Tutorial, lessons: Lessons, lesson: Lesson): readonly Lesson[] {
  if (
    lessons.source !== LessonSource.free &&
    lessons.courseLessons.length > tutorial.lessons.length &&
    indexIn(lessons.courseLessons, lesson) >= 0
  ) {
    tutorial.lessons = lessons.courseLessons;
  }
  return tutorial.lessons;
}

/**
 * Where the lesson stands in its course: first, and last by the course's own count, never by
 * what happens to be loaded. Free lessons are one list, read whole.
 */
export function lessonPlace(tutorial: Tutorial, lessons: Lessons, course: Course | undefined, lesson: Lesson) {
  const list = courseList(tutorial, lessons, lesson);
  const index = indexIn(list, lesson);
  const fromCourse = lessons.source !== LessonSource.free && course !== undefined;
  const total = fromCourse && course.total > 0 ? course.total : list.length;
  const unread = fromCourse && lessons.courseLessonPages.more;
  return { isFirst: index === 0, isLast: index === list.length - 1 && (index + 1 >= total || !unread) };
}

/** The lesson a step away in the course, reading the list's next page when the step passes its end. */
export async function lessonBeside(tutorial: Tutorial, lessons: Lessons, lesson: Lesson, step: 1 | -1): Promise<Lesson | undefined> {
  let list = courseList(tutorial, lessons, lesson);
  while (
    step === 1 &&
    indexIn(list, lesson) === list.length - 1 &&
    lessons.source !== LessonSource.free &&
    lessons.courseLessonPages.more
  ) {
    const before = lessons.courseLessons.length;
    await lessons.loadMoreCourseLessons();
    if (lessons.courseLessons.length === before) break;
    list = courseList(tutorial, lessons, lesson);
  }
  return list[indexIn(list, lesson) + step];
}
