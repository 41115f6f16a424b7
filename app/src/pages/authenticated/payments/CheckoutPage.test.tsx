/*
 * Tests the checkout screens in two layers: first which addresses and messages the web view lets
 * through, then a whole plan payment against a running school. The first layer uses a purchase
 * type without a road, so a return address is stopped but starts no verification. The second signs
 * in a real test student, starts the payment by its button, presses pay or decline on the
 * development checkout page, and feeds the resulting address back to the web view double.
 */
import { act, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { webViewDouble } from '@test/webViewDouble';
import { schoolUrl, signInOnTestDevice, useSchool } from '@test/school';
import { config } from '@/config';
import type { AppNavigator } from '@/navigation/AppNavigator';
import type { CheckoutArgs } from '@/navigation/types';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { freshInstallEachTest, makeStudent, press, until } from '@test/studentFixtures';

const webView = webViewDouble;

/**
 * Answers what the page decides about an address: true lets the web view load it, false keeps it
 * from loading because the app handles it. It throws without a web view, so a missing checkout is
 * not mistaken for a decision.
 */
function navigate(url: string): boolean | undefined {
  const decide = webView.props?.onShouldStartLoadWithRequest;
  if (!decide) throw new Error('No web view is shown');
  let allowed: boolean | undefined;
  // The decision can also start a verification, which changes state, so it runs inside act.
  act(() => {
    allowed = decide({ url, isTopFrame: true });
  });
  return allowed;
}

// Plays the student's press on the development checkout page; answers where it sends the page.
async function onCheckoutPage(action: 'pay' | 'decline', url: string): Promise<string> {
  // With `redirect: 'manual'` fetch does not follow the redirect. Following it would request the
  // verify address from here, before the app has seen it.
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `action=${action}`,
    redirect: 'manual',
  });
  // The Location header holds a path, so the school's base address is put in front to get what the
  // web view would report.
  return `${config.baseUrl}${response.headers.get('location')}`;
}

async function openCheckout(route: '/pay_with_paystack' | '/pay_with_paypal', args: CheckoutArgs) {
  const app = await renderApp(route, args);
  const subscription = app.registry.get('subscription');
  // The address is set after the first render, so the store has to notify before the web view
  // receives it.
  subscription.authorizationUrl = `${schoolUrl()}/checkout/none`;
  act(() => subscription.notify());
  return app;
}

describe('the checkout screens', () => {
  useSchool();
  freshInstallEachTest();

  // A "type" that runs no road, so only the decisions are seen.
  it.each([
    ['/pay_with_paystack', '/api/subscription/paystack/verify/KGS-1', false],
    ['/pay_with_paystack', '/api/subscription/paystack/verify-featured/KGS-1', false],
    ['/pay_with_paystack', '/api/subscription/paypal/verify/KGP-1?paymentID=PAYID-1', true],
    ['/pay_with_paystack', '/checkout/KGS-1', true],
    ['/pay_with_paystack', '/terms', true],
    ['/pay_with_paypal', '/api/subscription/paypal/verify/KGP-1?paymentID=PAYID-1', false],
    ['/pay_with_paypal', '/api/subscription/paypal/verify-featured/KGP-1?paymentID=PAYID-1', false],
    ['/pay_with_paypal', '/api/subscription/paystack/verify/KGS-1', true],
  ] as const)('%s loads %s: %s', async (route, path, loaded) => {
    await openCheckout(route, { type: 'none' });
    // Only the screen's own service is stopped: a PayPal verify address loads on the Paystack
    // screen, and the other way round.
    expect(navigate(`${config.baseUrl}${path}`)).toBe(loaded);
    // The same path on another host loads even where the school's would be stopped, because the
    // host is part of the compared prefix.
    expect(navigate(`https://checkout.example${path}`)).toBe(true);
  });

  it('shows the checkout page\'s "Toaster" messages, and no other page\'s', async () => {
    const { navigator } = await openCheckout('/pay_with_paystack', { type: 'subscription' });
    const post = (url: string, data: string) => act(() => webView.props?.onMessage?.({ nativeEvent: { url, data } }));
    // The first message comes from the school's checkout address and becomes a snackbar. The
    // second comes from another site and must leave no trace, or a foreign page could speak in the
    // app's name.
    post(`${schoolUrl()}/checkout/none`, 'Processing payment');
    post('https://elsewhere.example/page', 'Pay here instead');
    expect(navigator.snacks.map((s) => s.message)).toEqual(['Processing payment']);
    expect(webView.props?.injectedJavaScriptBeforeContentLoaded).toContain('window.Toaster');
  });
});

describe('the card road for a plan', () => {
  useSchool();
  freshInstallEachTest();

  // The student's screens as the plan road leaves them, up to the checkout of `method`.
  async function checkoutFor(method: 'Paystack' | 'PayPal'): Promise<{ navigator: AppNavigator; registry: StoreRegistry }> {
    const student = await makeStudent({ verified: true });
    const app = await renderApp('/choose_plan');
    await signInOnTestDevice(app.registry.get('student'), student.email, student.password);
    await act(async () => app.navigator.push('/complete_payment', { type: 'subscription', plan: '1' }));
    await press(`Pay with ${method}`);
    // The route is made from the button's name: "PayPal" gives '/pay_with_paypal'. Waiting for it
    // also waits for the initiation that fills in the authorization address.
    await until(() =>
      expect(routeStack(app.navigator)).toEqual(['/choose_plan', '/complete_payment', `/pay_with_${method.toLowerCase()}`]),
    );
    view.getByLabelText('Checkout page');
    return app;
  }

  it('replaces the checkout by the successful transaction once the paid return is verified', async () => {
    const { navigator, registry } = await checkoutFor('PayPal');
    const subscription = registry.get('subscription');
    const back = await onCheckoutPage('pay', subscription.authorizationUrl!);
    // The return address carries both the reference and the payment id that the store kept from
    // the initiation.
    expect(back).toBe(`${config.baseUrl}/api/subscription/paypal/verify/${subscription.reference}?paymentID=${subscription.paymentId}`);
    expect(navigate(back)).toBe(false);
    // The checkout is replaced, not covered, so going back cannot reopen a checkout that has been
    // paid.
    await until(() => expect(routeStack(navigator)).toEqual(['/choose_plan', '/complete_payment', '/successful_transaction']));
    expect(navigator.overlays).toHaveLength(0);
    expect(registry.get('studentSubscription')).toMatchObject({ isActive: true, planLabel: '1 Month' });
  });

  it('leaves a declined checkout under the failed transaction, and "Go Back" returns to it', async () => {
    const { navigator, registry } = await checkoutFor('Paystack');
    const back = await onCheckoutPage('decline', registry.get('subscription').authorizationUrl!);
    expect(navigate(back)).toBe(false);
    // Here the checkout stays under the result, one entry more than on the paid road, so "Go Back"
    // can show it again.
    await until(() =>
      expect(routeStack(navigator)).toEqual(['/choose_plan', '/complete_payment', '/pay_with_paystack', '/failed_transaction']),
    );
    view.getByText('Transaction Failed');
    await press('Go Back');
    expect(routeStack(navigator)).toEqual(['/choose_plan', '/complete_payment', '/pay_with_paystack']);
    // Compared with `not.toBe(true)` because the status may also be undefined when it was not
    // loaded.
    expect(registry.get('studentSubscription').isActive).not.toBe(true);
  });
});
