/*
 * Congratulates the student on a finished category and reports it to the school when Continue is
 * pressed. Acceptance leads to the category choice, a refusal to the assignments or the dashboard,
 * and a failed request leaves the student here.
 */
import { snackbar, withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { courseHasAssignments } from '@/stores/StudentAssignments';
import { replyMessage, type Envelope } from '@/utils/errors';
import { completeCategory as complete } from '@/api/statistics';
import { CompletionPanel, useChime } from './CompletionPanel';

/**
 * Being async, it turns the missing course into a rejected promise, which withLoading handles like
 * a failed request.
 */
async function completeCategory(courseId: number | undefined): Promise<Envelope> {
  if (courseId === undefined) throw new Error('No course is open');
  return complete(courseId);
}

export function CompletedCategory() {
  const screen = useScreen('/completedcategory');
  const courses = useStore('courses');
  const statistics = useStore('studentStudyStatistics');
  useChime(5);

  const proceed = async () => {
    const outcome = await withLoading(screen, () => completeCategory(courses.selectedCourse?.id));
    if (!outcome.ok) return;
    const reply = outcome.value;
    if (reply.status === true) {
      // Clears the stack down to the dashboard first, so going back from the category choice does
      // not return to this screen.
      screen.navigator.popUntil('/dashboard');
      screen.navigator.push('/choose_category');
      return;
    }
    // A refusal is no failure: the student goes on and reads the school's reason.
    const course = courses.selectedCourse;
    // replace takes this screen off the stack, so going back from the assignments does not bring
    // the congratulations up again.
    if (course && courseHasAssignments(course.id)) screen.navigator.replace('/assignments_page', { course: course.id });
    else screen.navigator.popUntil('/dashboard');
    snackbar(screen, replyMessage(reply));
  };

  return (
    <CompletionPanel
      confetti
      sentence={`You have completed all courses in ${statistics.categoryLabel ?? ''} category`}
      onContinue={() => void proceed()}
    />
  );
}
