/*
 * Opens the shared checkout for Paystack, leaving `surfaceRendering` unset.
 */
import { useScreen } from '@/components/ScreenContext';
import { CheckoutPage } from './CheckoutPage';

export function PayWithPaystack() {
  const screen = useScreen('/pay_with_paystack');
  return <CheckoutPage screen={screen} method="paystack" />;
}
