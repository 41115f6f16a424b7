import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { courseHasAssignments } from '@/stores/StudentAssignments';
import { CompletionPanel, useChime } from './CompletionPanel';

export function CompletedCourses() {
  const screen = useScreen('/completedcourses');
  const courses = useStore('courses');
  useChime(50);

  const proceed = () => {
    if (courseHasAssignments(courses.selectedCourse?.id)) screen.navigator.replace('/assignments_page');
    else screen.navigator.popUntil('/dashboard');
  };

  return <CompletionPanel sentence={`You have completed all lessons in ${courses.selectedCourse?.title ?? ''}`} onContinue={proceed} />;
}
