/*
 * Stands in for the bought list while it is empty, with advice that depends on the subscription.
 */
import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { EmptyCourses } from './EmptyCourses';

export function NoFeaturedCoursesPage() {
  const screen = useScreen('/dashboard');
  const subscription = useStore('studentSubscription');
  // An isActive that is still undefined counts as not active, so the plan choice is offered.
  return subscription.isActive === true ? (
    <EmptyCourses line="Buy a course from the Pick Courses tab." />
  ) : (
    <EmptyCourses
      line="Choose a subscription plan"
      addLabel="Choose a subscription plan"
      onAdd={() => screen.navigator.push('/choose_plan')}
    />
  );
}
