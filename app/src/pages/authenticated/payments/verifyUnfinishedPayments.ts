import { snackbar } from '@/components/dialogs';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { replyMessage } from '@/utils/errors';
import { diagnostic } from '@/utils/log';

// Runs when the welcome note opens: payments left before the checkout returned (back, or the
// app closed) or whose answer was lost are verified quietly, and the student hears each outcome.
// A paid plan takes the usual road from the transaction screen, so a category is still chosen
// after it. `onlyChecking` asks only about payments whose answer was lost, as when the network returns.
export async function verifyUnfinishedPayments(screen: ScreenHandle, registry: StoreRegistry, onlyChecking = false): Promise<void> {
  let outcomes;
  try {
    outcomes = await registry
      .get('subscription')
      .verifyRememberedPayments(registry.get('student'), registry.get('studentSubscription'), registry.get('courses'), onlyChecking);
  } catch (e) {
    // The school could not be asked; the payments stay remembered for the next welcome.
    diagnostic('unfinished payments not verified', e);
    return;
  }
  for (const { payment, reply } of outcomes) {
    if (reply.status !== true) {
      snackbar(screen, `An earlier payment was checked: ${replyMessage(reply)}`, 10);
    } else if (payment.type === 'featured-course') {
      // Opens at once in the lists that share its record, as after a payment on its own road.
      const course = registry.get('courses').featuredCourses.find((c) => c.id === payment.courseId);
      if (course) course.status = true;
      snackbar(screen, 'Your earlier payment was verified: the course is in your bought courses.', 10);
    } else if (screen.navigator.currentRouteName() === '/welcome_note') {
      screen.navigator.push('/successful_transaction');
    } else {
      snackbar(screen, 'Your earlier payment was verified: your plan is running.', 10);
    }
  }
}

// Asks again about payments whose answer was lost, as when the network may be back.
export function checkPaymentsOnNetworkReturn(screen: ScreenHandle, registry: StoreRegistry): void {
  if (registry.get('subscription').checking.length > 0) void verifyUnfinishedPayments(screen, registry, true);
}
