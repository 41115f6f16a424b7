/*
 * Confirms a completed payment and leads the student on to the next step. If the plan could not be
 * refreshed after paying, a note with a retry button appears, and Continue makes the same attempt
 * itself before it reads the statistics.
 */
import { StyleSheet, Text, View } from 'react-native';

import { OutlinedButton } from '@/components/Buttons';
import { withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { PAID_NOT_REFRESHED } from '@/stores/Subscription';
import { OutcomeScreen } from './OutcomeScreen';

export function SuccessfulTransaction() {
  const screen = useScreen('/successful_transaction');
  const registry = useRegistry();
  const subscription = useStore('subscription');

  // Reloads the plan only and does not navigate; the note goes away once the store clears
  // `planNotRefreshed`.
  const refreshPlan = () => withLoading(screen, () => subscription.refreshPlan(registry.get('studentSubscription')));

  const next = async () => {
    const statistics = registry.get('studentStudyStatistics');
    const status = registry.get('studentSubscription');
    // The statistics are read for the plan: one still unread after the payment is read first.
    const outcome = await withLoading(screen, async () => {
      if (subscription.planNotRefreshed) await subscription.refreshPlan(status);
      await statistics.getStudentCategoryAndStats(status);
    });
    // On failure the student stays here and can press Continue again.
    if (!outcome.ok) return;
    // Unwinding to the welcome page first removes the payment pages, so going back from the next
    // page does not return to them.
    screen.navigator.popUntil('/welcome_note');
    // Category 0 means none has been chosen yet, so that student picks one first.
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
    >
      {subscription.planNotRefreshed ? (
        <View style={styles.note}>
          <Text style={styles.text} accessibilityRole="alert">
            {PAID_NOT_REFRESHED}
          </Text>
          <OutlinedButton title="Try again" onPress={() => void refreshPlan()} />
        </View>
      ) : null}
    </OutcomeScreen>
  );
}

const styles = StyleSheet.create({
  note: { alignItems: 'center', gap: 12 },
  text: { fontFamily: fonts.medium, fontSize: 16, color: colors.text, textAlign: 'center' },
});
