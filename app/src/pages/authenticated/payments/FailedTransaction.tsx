/*
 * Shows the failed outcome of a payment; its button pops this page, returning to whichever page
 * pushed it, such as the choice of payment methods.
 */
import { useScreen } from '@/components/ScreenContext';
import { colors } from '@/components/theme';
import { OutcomeScreen } from './OutcomeScreen';

export function FailedTransaction() {
  const screen = useScreen('/failed_transaction');
  return (
    <OutcomeScreen
      title="Transaction Failed"
      titleColor={colors.error}
      picture="imgs/icons/payment_failed_icon.svg"
      pictureLabel="Payment failed"
      button="Go Back"
      onPress={() => screen.navigator.pop()}
    />
  );
}
