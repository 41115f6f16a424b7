import { useScreen } from '../../../components/ScreenContext';
import { useStore } from '../../../stores/registryHooks';
import { Assignments } from '../../../stores/StudentAssignments';
import { CompletionPanel, useChime } from './CompletionPanel';

export function CompletedCourses() {
  const screen = useScreen('/completedcourses');
  const courses = useStore('courses');
  useChime(50);

  const proceed = () => {
    if (Assignments.status) screen.navigator.replace('/assignments_page');
    else screen.navigator.popUntil('/dashboard');
  };

  return (
    <CompletionPanel
      sentence={`You have completed all lessons in ${courses.selectedCourse?.title ?? ''}`}
      onContinue={proceed}
    />
  );
}
