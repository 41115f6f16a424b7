/*
 * Shown while no study category is chosen. A student needs an active subscription before choosing
 * one, so the button leads to the plans first.
 */
import { useScreen } from '@/components/ScreenContext';
import { useStore } from '@/stores/registryHooks';
import { EmptyCourses } from './EmptyCourses';

export function NoStudyingCoursesPage() {
  const screen = useScreen('/dashboard');
  const subscription = useStore('studentSubscription');
  // Compared with true, so an undefined value also leads to the plans.
  const active = subscription.isActive === true;
  return active ? (
    <EmptyCourses
      line="Choose a category to learn from by tapping the button."
      addLabel="Choose a category"
      onAdd={() => screen.navigator.push('/choose_category')}
    />
  ) : (
    <EmptyCourses
      line="Choose a subscription plan"
      addLabel="Choose a subscription plan"
      onAdd={() => screen.navigator.push('/choose_plan')}
    />
  );
}
