/*
 * Covers the plan screen and its neighbours, the welcome note before it and the successful
 * transaction after it, against scripted replies. The tests set store fields directly and then
 * navigate, because a screen reads them when it mounts or when its button is pressed. Results are
 * read from the accessibility roles and states and from the route stack. The plan list usually
 * arrives through the welcome note, as it does for a student.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import { press, until } from '@test/studentFixtures';

const server = withReplyServer();

/**
 * The prices are text with decimals, as the replies carry them; the screen puts the currency in
 * front, so '13500.00' is looked up as "NGN 13500.00".
 */
const PLANS = [
  { plan_id: '1', plan: '1 Month', price: '5000.00' },
  { plan_id: '2', plan: '3 Months', price: '13500.00' },
  { plan_id: '3', plan: '6 Months', price: '25000.00' },
  { plan_id: '4', plan: '12 Months', price: '45000.00' },
];

// Auth is set directly, so these tests need no sign-in request.
beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  server.on('/api/subscription/plans', { body: { status: true, message: 'Plans', data: PLANS } });
});

// Through the welcome note, which loads the plans the plan screen shows.
async function openPlans(status: { isActive?: boolean; plan?: string }) {
  const app = await renderApp('/welcome_note');
  // Set without a notify: "Continue" reads the status when pressed, and the plan screen reads it
  // when it mounts.
  Object.assign(app.registry.get('studentSubscription'), status);
  // The plans must have arrived before leaving, or the plan screen would open without cards.
  await until(() => expect(app.registry.get('subscription').plans).toHaveLength(4));
  await press('Continue');
  return app;
}

// A plan card is one choice of the plans.
function planCard(name: string) {
  return view.getByRole('radio', { name });
}

function selected(name: string): boolean {
  return planCard(name).props.accessibilityState.checked;
}

async function pick(name: string): Promise<void> {
  await act(async () => fireEvent.press(planCard(name)));
}

function disabled(name: string): boolean {
  return view.getByRole('button', { name }).props.accessibilityState.disabled;
}

describe('the plan screen', () => {
  // Plan '0' stands for no plan, so no card matches it and the button stays off. Tapping "6
  // Months" selects id '3', and that id, not the name, is what the route carries on.
  it('without a plan selects nothing and keeps "Payment Method" off until a card is tapped', async () => {
    const { navigator } = await openPlans({ isActive: false, plan: '0' });
    expect(routeStack(navigator)).toEqual(['/welcome_note', '/choose_plan']);
    view.getByText('NGN 13500.00');
    expect(PLANS.map((p) => selected(p.plan))).toEqual([false, false, false, false]);
    expect(disabled('Payment Method')).toBe(true);
    await pick('6 Months');
    expect(selected('6 Months')).toBe(true);
    await press('Payment Method');
    expect(routeStack(navigator)).toEqual(['/welcome_note', '/choose_plan', '/complete_payment']);
    expect(navigator.ref.getCurrentRoute()?.params).toEqual({ type: 'subscription', plan: '3' });
  });

  // The ended plan '2' matches the "3 Months" card, so the button is on without a tap.
  it('an ended plan starts selected, and "Continue to FREE" leads to "/ready_to_play"', async () => {
    const { navigator } = await openPlans({ isActive: false, plan: '2' });
    expect(selected('3 Months')).toBe(true);
    expect(disabled('Payment Method')).toBe(false);
    view.getByText('Tap Continue to watch free lessons or to buy Special Courses.');
    await press('Continue to FREE');
    expect(routeStack(navigator)).toEqual(['/welcome_note', '/choose_plan', '/ready_to_play']);
  });

  // A running plan does not come here from the welcome note, which would lead on to
  // '/ready_to_play', so this test starts at the dashboard.
  it('a running plan is only shown: taps change nothing and no way on is offered', async () => {
    await act(async () => undefined);
    const app = await renderApp('/dashboard');
    Object.assign(app.registry.get('studentSubscription'), { isActive: true, plan: '4' });
    // No welcome note is mounted on this route to load the plans, so the test asks for them
    // itself.
    await app.registry.get('subscription').getSubscriptionPlans();
    await act(async () => app.navigator.push('/choose_plan'));
    expect(selected('12 Months')).toBe(true);
    await pick('1 Month');
    // The tap reaches the card, but the page ignores it while a plan is running.
    expect(selected('1 Month')).toBe(false);
    expect(view.queryByRole('button', { name: 'Payment Method' })).toBeNull();
    expect(view.queryByRole('button', { name: 'Continue to FREE' })).toBeNull();
  });
});

describe('the welcome note', () => {
  it('greets by first name and leads a student whose status was never loaded to the plans', async () => {
    const app = await renderApp('/welcome_note');
    // Changing a field redraws nothing by itself; the notify does, and act lets the redraw finish.
    await act(async () => {
      app.registry.get('student').firstname = 'Amara';
      app.registry.get('student').notify();
    });
    view.getByText('Hi, Amara');
    await press('Continue');
    expect(routeStack(app.navigator)).toEqual(['/welcome_note', '/choose_plan']);
  });
});

describe('the successful transaction', () => {
  // Category 0 means none has been chosen yet, so the student is sent to choose one; 2, like other
  // non-zero values, goes straight on.
  it.each([
    [0, '/choose_category'],
    [2, '/ready_to_play'],
  ])('with category %i after the reload goes back to the welcome note and on to %s', async (category, next) => {
    server.on('/api/student/statistics', { body: { status: true, message: 'ok', data: { category } } });
    const app = await renderApp('/welcome_note');
    app.registry.get('studentSubscription').isActive = true;
    await act(async () => app.navigator.push('/choose_plan'));
    await act(async () => app.navigator.push('/successful_transaction'));
    await press('Continue');
    // The plan and transaction screens are both gone, and the welcome note was kept rather than
    // opened a second time.
    await until(() => expect(routeStack(app.navigator)).toEqual(['/welcome_note', next]));
  });

  // The failed reload has to stop the handler before its first pop. If it popped anyway, the
  // category would be judged from statistics that were not refreshed.
  it('keeps the student there with the error when the reload fails', async () => {
    server.on('/api/student/statistics', 'hang-up');
    const app = await renderApp('/welcome_note');
    await act(async () => app.navigator.push('/successful_transaction'));
    await press('Continue');
    await until(() => view.getByText('Network Error'));
    expect(routeStack(app.navigator)).toEqual(['/welcome_note', '/successful_transaction']);
  });

  // The payment itself succeeded, so the screen only offers to read the status again, not to pay
  // again. Once the reply with plan '1' is in, the message goes and the label reads "1 Month".
  it('after a payment whose plan could not be read says so, and "Try again" reads it', async () => {
    server.on('/api/subscription/status', { body: { status: true, data: { status: 'ACTIVE', days: 30, plan: '1' } } });
    const app = await renderApp('/welcome_note');
    app.registry.get('subscription').planNotRefreshed = true;
    await act(async () => app.navigator.push('/successful_transaction'));
    view.getByText('Your payment went through; we could not refresh your plan yet');
    await press('Try again');
    await until(() => expect(view.queryByText('Your payment went through; we could not refresh your plan yet')).toBeNull());
    expect(app.registry.get('studentSubscription').planLabel).toBe('1 Month');
  });
});
