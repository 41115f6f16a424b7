/*
 * Ends a paid checkout: its button reloads the student's statistics, clears the payment screens
 * off the stack and goes on by the category just read.
 */
import { withLoading } from '../../../components/dialogs';
import { useScreen } from '../../../components/ScreenContext';
import { colors } from '../../../components/theme';
import { useRegistry } from '../../../stores/registryHooks';
import { OutcomeScreen } from './OutcomeScreen';

export function SuccessfulTransaction() {
  const screen = useScreen('/successful_transaction');
  const registry = useRegistry();

  const next = async () => {
    const statistics = registry.get('studentStudyStatistics');
    const outcome = await withLoading(screen, () =>
      statistics.getStudentCategoryAndStats(registry.get('studentSubscription')),
    );
    // When the reload fails the student stays on this screen and can press again.
    if (!outcome.ok) return;
    // Popping before the push leaves the welcome note directly under the next screen, so Back
    // skips the payment.
    screen.navigator.popUntil('/welcome_note');
    screen.navigator.push(statistics.category !== 0 ? '/ready_to_play' : '/choose_category');
  };

  return (
    <OutcomeScreen
      title="Transaction successful"
      titleColor={colors.brand}
      picture="imgs/icons/payment_successful_icon.svg"
      pictureLabel="Payment successful"
      button="Continue"
      onPress={next}
    />
  );
}
