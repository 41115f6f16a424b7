/*
 * Opens the shared checkout for PayPal, with `surfaceRendering` switched on, unlike the Paystack
 * page.
 */
import { useScreen } from '@/components/ScreenContext';
import { CheckoutPage } from './CheckoutPage';

export function PayWithPayPal() {
  const screen = useScreen('/pay_with_paypal');
  return <CheckoutPage screen={screen} method="paypal" surfaceRendering />;
}
