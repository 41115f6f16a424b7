import { withLoading } from '@/components/dialogs';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { LessonSource, type Lesson } from '@/stores/Lesson';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { activateCurrentLesson } from '../openLesson';

// PREVIOUS, NEXT and COMPLETE among the lessons the player was handed. A move replaces the
// page once the school has taken the next lesson's activation (or it waits on the device).
export function useLessonMoves(screen: ScreenHandle<'/tutorial_page'>, lesson: Lesson) {
  const registry = useRegistry();
  const tutorial = useStore('tutorial');
  const lessons = useStore('lessons');
  const courses = useStore('courses');
  const course = courses.selectedCourse;
  const list = tutorial.lessons;

  const move = async (step: 1 | -1) => {
    const target = list[list.indexOf(lesson) + step];
    const outcome = await withLoading(screen, async () => {
      if (!target) throw new Error('There is no such lesson.');
      tutorial.setCurrentTutorial(target);
      try {
        await activateCurrentLesson(registry);
      } catch (e) {
        tutorial.setCurrentTutorial(lesson);
        throw e;
      }
    });
    if (outcome.ok && target) screen.navigator.replace('/tutorial_page', { course: screen.args?.course, lesson: target.id });
  };

  const complete = () => {
    screen.navigator.replace(course !== undefined && courses.finishesCategory(course) ? '/completedcategory' : '/completedcourses');
  };

  return {
    isFirst: list[0] === lesson,
    isLast: list[list.length - 1] === lesson,
    canComplete: lessons.source === LessonSource.normal && course !== undefined && course.isComplete(),
    move,
    complete,
  };
}
