/*
 * Congratulates the student on finishing a course's lessons, then goes on to its assignments or
 * the dashboard.
 */
import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { courseHasAssignments } from '@/stores/StudentAssignments';
import { CompletionPanel, useChime } from './CompletionPanel';

export function CompletedCourses() {
  const screen = useScreen('/completedcourses');
  const courses = useStore('courses');
  useChime(50);

  // Sends nothing to the school. The assignments open only when those loaded belong to this
  // course; otherwise the student returns to the dashboard.
  const proceed = () => {
    const course = courses.selectedCourse;
    if (course && courseHasAssignments(course.id)) screen.navigator.replace('/assignments_page', { course: course.id });
    else screen.navigator.popUntil('/dashboard');
  };

  return <CompletionPanel sentence={`You have completed all lessons in ${courses.selectedCourse?.title ?? ''}`} onContinue={proceed} />;
}
