import { readAhead } from '@/api/readAhead';
import { statistics as statisticsOfStudent } from '@/api/statistics';
import { withLoading } from '@/components/dialogs';
import { readDashboardAhead } from '@/pages/authenticated/dashboard/startUpLoads';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import type { ScreenHandle } from '@/navigation/AppNavigator';

// The road after any sign-in, by password or from the cached sign-in: the device check first,
// since a refused device must not load anything else; then what the next screens read.
// Tells whether the road led on to the next screen.
export async function runSignInRoad(screen: ScreenHandle, registry: StoreRegistry, signIn: () => Promise<void>): Promise<boolean> {
  const student = registry.get('student');
  const subscription = registry.get('studentSubscription');
  const statistics = registry.get('studentStudyStatistics');
  const outcome = await withLoading(screen, async () => {
    await signIn();
    const device = await student.verifyDevice();
    if (device.status !== true) return '/verify-device' as const;
    // Everything that needs no other answer goes out now; each step below then takes its
    // reply in the old order, so the screens see the same loads in the same order.
    readAhead(() => [statisticsOfStudent()]);
    readDashboardAhead(registry, false);
    await subscription.getStudentSubscriptionStatus();
    // A new sign-in starts in the student's own category: a finished one viewed before a
    // sign-out, perhaps by another student on this device, is not resumed.
    statistics.viewingPreviousCategory = false;
    statistics.savedCategory = undefined;
    statistics.savedCategoryLabel = undefined;
    await statistics.getStudentCategoryAndStats(subscription);
    // Now the plan and category are known, the studying courses too.
    readDashboardAhead(registry, true);
    return student.status === 'active' ? ('/welcome_note' as const) : ('/verify' as const);
  });
  if (outcome.ok) screen.navigator.push(outcome.value);
  return outcome.ok;
}
