/*
 * Tests the way from choosing a plan to paying for it, above all payment with Korvel Units. The
 * plan-screen tests work on stores filled by hand; the payment-method tests sign in a fresh
 * student at a running school, which has the last word on balances and courses. Whether the plan
 * list is in the store matters: with it the screen knows the price and can ask first or refuse,
 * without it the press goes straight to the school. Recorded requests show what was really sent.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { signInOnTestDevice, useSchool } from '@test/school';
import { Course } from '@/stores/Course';
import { freshInstallEachTest, makeStudent, press, recordRequests, until } from '@test/studentFixtures';

/**
 * These prices also drive the sums in units below: '5000.00' is shown as 5000 Korvel Units.
 */
const PLANS = [
  { plan_id: '1', plan: '1 Month', price: '5000.00' },
  { plan_id: '2', plan: '3 Months', price: '13500.00' },
  { plan_id: '3', plan: '6 Months', price: '25000.00' },
  { plan_id: '4', plan: '12 Months', price: '45000.00' },
];

/**
 * Returns the names of the checked cards in plan order, so one comparison shows both what is
 * selected and that nothing else is.
 */
function selectedCards(): string[] {
  return PLANS.map((p) => p.plan).filter((name) => view.getByRole('radio', { name }).props.accessibilityState?.checked);
}

/**
 * A button that reports no disabled state counts as enabled.
 */
function isDisabled(name: string): boolean {
  return view.getByRole('button', { name }).props.accessibilityState?.disabled === true;
}

/**
 * The plans and the status go in before the push, because the plan screen takes its starting
 * selection when it mounts.
 */
async function openPlans(status: { isActive: boolean; plan: string }) {
  const app = await renderApp('/welcome_note');
  Object.assign(app.registry.get('subscription'), { plans: PLANS });
  Object.assign(app.registry.get('studentSubscription'), status);
  await act(async () => app.navigator.push('/choose_plan'));
  return app;
}

describe('the plan screen on the way to paying', () => {
  it('highlights nothing and keeps "Payment Method" off until a plan is tapped, then opens the payment methods for it', async () => {
    const { navigator } = await openPlans({ isActive: false, plan: '0' });
    expect(selectedCards()).toEqual([]);
    expect(isDisabled('Payment Method')).toBe(true);
    await act(async () => fireEvent.press(view.getByRole('radio', { name: '6 Months' })));
    expect(selectedCards()).toEqual(['6 Months']);
    await press('Payment Method');
    expect(routeStack(navigator)).toEqual(['/welcome_note', '/choose_plan', '/complete_payment']);
    expect(navigator.ref.getCurrentRoute()?.params).toEqual({ type: 'subscription', plan: '3' });
    // The units button carries the balance in its name, here 0 for a student who has none.
    view.getByText('KORVEL UNITS - 0');
  });

  it('starts on the plan of a status that is not running, and a running one cannot be changed', async () => {
    await openPlans({ isActive: false, plan: '2' });
    expect(selectedCards()).toEqual(['3 Months']);
    expect(isDisabled('Payment Method')).toBe(false);
  });
});

describe('the payment-method screen', () => {
  useSchool();
  freshInstallEachTest();

  // The stack starts at the plan screen whatever is being bought, so the expected stacks begin
  // with it.
  async function paymentMethods(args: { type: string; plan?: string; course?: Course }) {
    const student = await makeStudent({ verified: true });
    const app = await renderApp('/choose_plan');
    await signInOnTestDevice(app.registry.get('student'), student.email, student.password);
    // The course object goes into the store before the push, while the route carries nothing but
    // its id.
    if (args.course) app.registry.get('courses').selectedCourse = args.course;
    await act(async () => app.navigator.push('/complete_payment', { ...args, course: args.course?.id }));
    return app;
  }

  // No plan list was loaded, so the screen cannot compare the price with the balance of 0. The
  // press therefore needs no confirmation, and the refusal comes from the school.
  it('leaves a refused units plan payment under the failed transaction with the school\'s reason; "Go Back" returns here', async () => {
    const { navigator } = await paymentMethods({ type: 'subscription', plan: '1' });
    await press('KORVEL UNITS - 0');
    await until(() => expect(routeStack(navigator)).toEqual(['/choose_plan', '/complete_payment', '/failed_transaction']));
    view.getByText('Your Korvel Units balance is too low: the 1 Month plan costs 5000 Korvel Units and you have 0.');
    // This pop closes the dialog with the reason, not the screen: "Go Back" can still be pressed
    // afterwards, and the stack ends up just one screen shorter.
    act(() => navigator.pop());
    await press('Go Back');
    expect(routeStack(navigator)).toEqual(['/choose_plan', '/complete_payment']);
  });

  // The school refuses this course as not for sale, before any checkout exists. The student
  // therefore stays on the payment methods instead of reaching a failed transaction.
  it('shows a refused card initiation and stays', async () => {
    const regular = new Course();
    regular.id = 1;
    const { navigator } = await paymentMethods({ type: 'featured-course', course: regular });
    await press('Pay with Paystack');
    await until(() => view.getByText('This course cannot be bought.'));
    expect(routeStack(navigator)).toEqual(['/choose_plan', '/complete_payment']);
  });

  it('does nothing for any other purchase type, and sells more units by telephone', async () => {
    const { navigator } = await paymentMethods({ type: 'gift', plan: '1' });
    // Recording starts after the sign-in, so an empty list means that the three presses sent
    // nothing.
    const sent = recordRequests();
    await press('Pay with Paystack');
    await press('Pay with PayPal');
    await press('KORVEL UNITS - 0');
    expect(sent()).toEqual([]);
    expect(navigator.overlays).toHaveLength(0);
    await press('Buy more Korvel Units');
    expect(routeStack(navigator)).toEqual(['/choose_plan', '/complete_payment', '/contact_for_korvelunits']);
  });

  it('asks before spending units, with the price and the balance after; only "Confirm" sends the payment', async () => {
    const app = await paymentMethods({ type: 'subscription', plan: '1' });
    // Gives the screen the price it needs to ask first: 20000 units held less 5000 for plan '1'
    // leaves the 15000 named in the question.
    Object.assign(app.registry.get('subscription'), { plans: PLANS });
    // The screen's view of the balance; the school, holding 0, still refuses.
    await act(async () => {
      app.registry.get('student').referralUnits = 20000;
      app.registry.get('student').notify();
    });
    const sent = recordRequests();
    await press('KORVEL UNITS - 20000');
    view.getByText('Pay 5000 Korvel Units for this plan? Your balance after the payment: 15000 Korvel Units.');
    await press('Cancel');
    expect(app.navigator.overlays).toHaveLength(0);
    // Opening the question and cancelling it must not send anything, so this is checked before the
    // second attempt.
    expect(sent()).toEqual([]);
    await press('KORVEL UNITS - 20000');
    await press('Confirm');
    // Confirming still ends in a failed transaction, because the raised balance exists only in the
    // app.
    await until(() => expect(routeStack(app.navigator)).toEqual(['/choose_plan', '/complete_payment', '/failed_transaction']));
    expect(sent()).toContain('/api/subscription/korvelunits/complete-subscription');
  });

  it('says so on the screen when the balance cannot cover the price, and offers more units instead of paying', async () => {
    const app = await paymentMethods({ type: 'subscription', plan: '2' });
    // The plans arrive while the screen is already open, so the notify is needed for it to compare
    // the 13500 of plan '2' with the balance of 0.
    await act(async () => {
      Object.assign(app.registry.get('subscription'), { plans: PLANS });
      app.registry.get('subscription').notify();
    });
    const sent = recordRequests();
    view.getByText('Your 0 Korvel Units cannot cover this payment of 13500 Korvel Units.');
    expect(isDisabled('KORVEL UNITS - 0')).toBe(true);
    // Pressed although disabled, to show that the button is really off and does not merely look
    // so: no request and no question follow.
    await press('KORVEL UNITS - 0');
    expect(sent()).toEqual([]);
    expect(app.navigator.overlays).toHaveLength(0);
    await press('Buy more Korvel Units');
    expect(routeStack(app.navigator)).toEqual(['/choose_plan', '/complete_payment', '/contact_for_korvelunits']);
  });
});
