import { readAhead } from '@/api/readAhead';
import { subscriptionPlans } from '@/api/payments';
import { statistics as statisticsOfStudent } from '@/api/statistics';
import { withLoading } from '@/components/dialogs';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import type { ScreenHandle } from '@/navigation/AppNavigator';

// The loads after any sign-in, by password or from the cached sign-in: the device check first,
// since a refused device must not load anything else; then what the next screens read.
// Answers the screen the road leads to.
export async function signInSteps(registry: StoreRegistry, signIn: () => Promise<void>) {
  const student = registry.get('student');
  const subscription = registry.get('studentSubscription');
  const statistics = registry.get('studentStudyStatistics');
  await signIn();
  const device = await student.verifyDevice();
  // The one check read against false: the device check of the sign-in roads.
  if (device.status === false) return '/verify-device' as const;
  // What the road and the welcome note read goes out at once; each step below then takes its
  // reply in the old order, so the screens see the same loads in the same order. The
  // dashboard's lists wait for "Start now", so they are as fresh as they always were.
  readAhead((ahead) =>
    student.status === 'active' ? [statisticsOfStudent(ahead), subscriptionPlans(ahead)] : [statisticsOfStudent(ahead)],
  );
  await subscription.getStudentSubscriptionStatus();
  // A new sign-in starts in the student's own category: a finished one viewed before a
  // sign-out, perhaps by another student on this device, is not resumed.
  statistics.viewingPreviousCategory = false;
  statistics.savedCategory = undefined;
  statistics.savedCategoryLabel = undefined;
  await statistics.getStudentCategoryAndStats(subscription);
  return student.status === 'active' ? ('/welcome_note' as const) : ('/verify' as const);
}

// Tells whether the road led on to the next screen. A signed-in address opened before the
// sign-in is where a finished road leads, in place of the welcome note.
export async function runSignInRoad(screen: ScreenHandle, registry: StoreRegistry, signIn: () => Promise<void>): Promise<boolean> {
  const outcome = await withLoading(screen, () => signInSteps(registry, signIn));
  if (!outcome.ok) return false;
  const ui = registry.get('ui');
  const address = ui.pendingAddress;
  if (outcome.value === '/welcome_note' && address !== undefined) {
    ui.pendingAddress = undefined;
    screen.navigator.push('/start_loading', { address });
  } else {
    screen.navigator.push(outcome.value);
  }
  return true;
}
