/*
 * Shows the payment service's page in a web view and, once that page reaches the verify address,
 * asks the school whether the payment went through. The address to open comes from the
 * subscription store, where the screen that started the payment left it, and the route arguments
 * tell a subscription from a featured course. The verdict is read back from the same store, and
 * each kind of payment then has its own way out.
 */
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { verifyAddressPrefix } from '@/api/payments';
import { error, snackbar, success, withLoading } from '@/components/dialogs';
import { colors } from '@/components/theme';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { CheckoutWebView } from '@/services/checkoutWebView';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { getRouteArgs } from '@/navigation/routeArgs';
import { stripExceptions } from '@/utils/stripExceptions';
import { showBoughtCourse } from './showBoughtCourse';

export type CheckoutRoute = '/pay_with_paystack' | '/pay_with_paypal';

// The hosted checkout of one service, filling the screen, until it returns to the school.
export function CheckoutPage(props: { screen: ScreenHandle<CheckoutRoute>; method: 'paystack' | 'paypal'; surfaceRendering?: boolean }) {
  const { screen, method } = props;
  const registry = useRegistry();
  const subscription = useStore('subscription');
  const args = getRouteArgs(screen);
  // A page may return twice (a reload, a double tap); one verification at a time.
  const verifying = useRef(false);

  // The store's error is kept apart so the screens can be popped before it is shown: a pop
  // closes every dialog, the error's too.
  const verify = async (work: () => Promise<void>): Promise<unknown> => {
    let failure: unknown;
    await withLoading(
      screen,
      async () => {
        // Caught inside the work, so withLoading does not see it reject and the caller decides
        // when the error is shown.
        try {
          await work();
        } catch (e) {
          // The callers take undefined to mean no failure, so a thrown undefined or null is turned
          // into a real error. Without this it would pass as a finished verification.
          failure = e ?? new Error('Unknown Error');
        }
      },
      'Verifying payment',
    );
    return failure;
  };

  const verifySubscription = async () => {
    const failure = await verify(() => subscription.verifySubscriptionPayment(registry.get('studentSubscription'), method));
    if (failure !== undefined) {
      screen.navigator.popUntil('/choose_plan');
      error(screen, stripExceptions(failure));
    } else if (subscription.subscriptionPaid === true) {
      screen.navigator.replace('/successful_transaction');
    } else {
      screen.navigator.push('/failed_transaction');
    }
  };

  const verifyFeatured = async () => {
    const failure = await verify(() => subscription.verifyFeaturedPayment(registry.get('courses'), method));
    if (failure !== undefined) {
      screen.navigator.popUntil('/coursepreview_page');
      error(screen, stripExceptions(failure));
    } else if (subscription.featuredPaid === true) {
      showBoughtCourse(screen, registry, args.course);
      // A refund notice held by the store takes the place of the plain message.
      success(screen, subscription.refundNotice ?? 'Payment verified.');
    } else {
      screen.navigator.popUntil('/coursepreview_page');
      snackbar(screen, 'Payment verification failed');
    }
  };

  const onVerify = () => {
    const road = args.type === 'subscription' ? verifySubscription : args.type === 'featured-course' ? verifyFeatured : undefined;
    // A ref changes at once, without waiting for a render, so the second of two quick returns
    // already finds it true and stops. An unknown payment type has no road and is ignored.
    if (!road || verifying.current) return;
    verifying.current = true;
    // Released on failure as well as success, or a later return of the page could not be verified.
    void road().finally(() => {
      verifying.current = false;
    });
  };

  return (
    <SafeAreaView style={styles.page}>
      <CheckoutWebView
        url={subscription.authorizationUrl ?? 'about:blank'}
        verifyPrefix={verifyAddressPrefix(method)}
        onVerify={onVerify}
        onToast={(message) => snackbar(screen, message)}
        surfaceRendering={props.surfaceRendering}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
