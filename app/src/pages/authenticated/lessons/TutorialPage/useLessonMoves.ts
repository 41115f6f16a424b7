/*
 * Gives the lesson page its place in the course and the actions that leave it. `lessonPlace` is
 * worked out on each render, while `move` finds the neighbour with `lessonBeside`, makes it
 * current, activates it and only then replaces the page. `complete` picks the closing page by
 * whether the course finishes its category. Both run inside `withLoading` and navigate only when
 * its outcome is ok.
 */
import { withLoading } from '@/components/dialogs';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { LessonSource, type Lesson } from '@/stores/Lesson';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { lessonBeside, lessonPlace } from '../lessonWalk';
import { activateCurrentLesson } from '../openLesson';

// PREVIOUS, NEXT and COMPLETE along the course's whole lesson list, read on page by page. A move replaces the
// page once the school has taken the next lesson's activation (or it waits on the device).
export function useLessonMoves(screen: ScreenHandle<'/tutorial_page'>, lesson: Lesson) {
  const registry = useRegistry();
  const tutorial = useStore('tutorial');
  const lessons = useStore('lessons');
  const courses = useStore('courses');
  const course = courses.selectedCourse;
  const { isFirst, isLast } = lessonPlace(tutorial, lessons, course, lesson);

  const move = async (step: 1 | -1) => {
    const outcome = await withLoading(screen, async () => {
      const target = await lessonBeside(tutorial, lessons, lesson, step);
      if (!target) throw new Error('There is no such lesson.');
      // `activateCurrentLesson` is given only the registry, so the target has to be current before
      // the call. If it fails, the old lesson is put back to match the page still shown.
      tutorial.setCurrentTutorial(target);
      try {
        await activateCurrentLesson(registry);
      } catch (e) {
        tutorial.setCurrentTutorial(lesson);
        throw e;
      }
      return target;
    });
    if (outcome.ok) screen.navigator.replace('/tutorial_page', { course: screen.args?.course, lesson: outcome.value.id });
  };

  const complete = async () => {
    const outcome = await withLoading(screen, async () => course !== undefined && (await courses.finishesCategory(course)));
    if (outcome.ok) screen.navigator.replace(outcome.value ? '/completedcategory' : '/completedcourses');
  };

  return {
    isFirst,
    isLast,
    canComplete: lessons.source === LessonSource.normal && course !== undefined && course.isComplete(),
    move,
    complete,
  };
}
