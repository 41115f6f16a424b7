/*
 * Follows a checkout from the hosted page's return address to the screen and message the student
 * ends up with. A reply server plays the school, and a web view double lets a test hand the page a
 * return address without a real checkout. Each road helper first builds the full stack of screens,
 * because the outcomes are judged by what is popped from it. Three kinds of answer are told apart:
 * verified, refused, and none at all.
 */
import { act, screen as view } from '@testing-library/react-native';

import { course } from '@test/courseFixtures';
import { renderApp, routeStack, underDialog } from '@test/renderApp';
import { gate, withReplyServer } from '@test/replyServer';
import { webViewDouble } from '@test/webViewDouble';
import { config } from '@/config';
import { Auth } from '@/api/Auth';
import { until } from '@test/studentFixtures';

// Jest lifts this call above the imports, so the factory has to fetch the doubles itself with
// requireActual instead of using an imported name.
jest.mock('../lessons/media/VideoWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));

const server = withReplyServer();
/**
 * The same object goes into the courses store, so a test can read the purchase from its `status`
 * after the verification.
 */
const FEATURED = course(7, { title: 'Afrobeat Guitar Masterclass' });

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
});

/**
 * Plays the top frame moving to a school address, as the payment service does when it is done.
 * With no web view shown the optional calls do nothing, and the test fails at its next expectation
 * instead.
 */
function returnTo(path: string): void {
  act(() => void webViewDouble.props?.onShouldStartLoadWithRequest?.({ url: `${config.baseUrl}${path}`, isTopFrame: true }));
}

// The featured road's screens, from the dashboard to the Paystack checkout for the course.
async function featuredCheckout() {
  const app = await renderApp('/dashboard');
  const courses = app.registry.get('courses');
  courses.featuredCourses = [FEATURED];
  // Stands in for a payment already started: the reference is what the verify address ends in, and
  // no initiation request has to be served.
  Object.assign(app.registry.get('subscription'), { reference: 'KGS-7', authorizationUrl: `${config.baseUrl}/checkout/KGS-7` });
  await act(async () => app.navigator.push('/coursepreview_page', { course: FEATURED.id }));
  await act(async () => app.navigator.push('/complete_payment', { type: 'featured-course', course: FEATURED.id }));
  await act(async () => app.navigator.push('/pay_with_paystack', { type: 'featured-course', course: FEATURED.id }));
  return app;
}

// The plan road's screens, from the plan screen to the Paystack checkout.
async function planCheckout() {
  const app = await renderApp('/choose_plan');
  // The reference alone is enough here. Without an authorization address the page shows
  // about:blank, and the test supplies the return address itself.
  app.registry.get('subscription').reference = 'KGS-7';
  await act(async () => app.navigator.push('/complete_payment', { type: 'subscription', plan: '1' }));
  await act(async () => app.navigator.push('/pay_with_paystack', { type: 'subscription' }));
  return app;
}

describe("the outcomes of a checkout's verification", () => {
  it('opens the bought course on the Featured tab after a verified featured payment', async () => {
    // The bought list reloads in the background; held here, so the screens are judged before it lands.
    const bought = gate();
    server
      .on('/api/subscription/paystack/verify-featured/KGS-7', { body: { status: true, message: 'Payment verified.' } })
      .on('/api/student/featuredcourses/bought', async () => {
        await bought.opened;
        return { body: { status: true, data: [] } };
      });
    const { navigator, registry } = await featuredCheckout();
    returnTo('/api/subscription/paystack/verify-featured/KGS-7');
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard']));
    // The dashboard was already at the bottom of the stack, so popping to it is not enough: the ui
    // store has to select the page and the tab that show the course.
    expect(registry.get('ui')).toMatchObject({ dashboardPage: 2, featuredCoursesPage: 0 });
    expect(FEATURED.status).toBe(true);
    view.getByText('Payment verified.');
    // Lets the held reply finish, so the request does not stay pending after the test.
    bought.open();
  });

  // The payment counts as verified, so the student still lands on the dashboard. The `refund` flag
  // in the data makes the school's own message replace the usual "Payment verified."
  it('says so when the school owes a verified featured payment back because the course was already owned', async () => {
    const refund = 'You already own this course, so this payment was not used for it. It has been marked for a refund.';
    server
      .on('/api/subscription/paystack/verify-featured/KGS-7', { body: { status: true, message: refund, data: { refund: true } } })
      .on('/api/student/featuredcourses/bought', { body: { status: true, data: [] } });
    const { navigator } = await featuredCheckout();
    returnTo('/api/subscription/paystack/verify-featured/KGS-7');
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard']));
    view.getByText(refund);
  });

  // A refusal is a real answer (`status: false`), not a failure. It therefore pops to the preview
  // with a snackbar and leaves no dialog open, so the student can try again from there.
  it('returns a refused featured payment to the preview with "Payment verification failed"', async () => {
    server.on('/api/subscription/paystack/verify-featured/KGS-7', { body: { status: false, message: 'The payment was declined.' } });
    const { navigator } = await featuredCheckout();
    returnTo('/api/subscription/paystack/verify-featured/KGS-7');
    await until(() => expect(routeStack(navigator)).toEqual(['/dashboard', '/coursepreview_page']));
    expect(navigator.snacks.map((s) => s.message)).toEqual(['Payment verification failed']);
    expect(navigator.overlays).toHaveLength(0);
  });

  it.each([
    ['a plan', planCheckout, '/api/subscription/paystack/verify/KGS-7', ['/choose_plan']],
    ['a featured course', featuredCheckout, '/api/subscription/paystack/verify-featured/KGS-7', ['/dashboard', '/coursepreview_page']],
  ])(
    'takes %s back past the checkout when the verification has no answer, and offers no way to pay it again',
    async (_, open, path, stack) => {
      // A 500 says nothing about whether the money was taken, so it must not be treated as a
      // refusal.
      server.on(path, { status: 500 });
      const app = await open();
      returnTo(path);
      await until(() => expect(routeStack(app.navigator)).toEqual(stack));
      // Said in the dialog, and in place of the way to pay on the screen under it.
      await until(() => expect(view.getAllByText("Don't pay again, we're checking your payment", underDialog)).toHaveLength(2));
      // The note takes the button's place, which keeps the student from paying twice while the
      // answer is unknown.
      expect(view.queryByLabelText('Payment Method')).toBeNull();
      // The reference stays on the list of payments being checked, which is what keeps the note on
      // the screen.
      expect(app.registry.get('subscription').checking.map((p) => p.reference)).toEqual(['KGS-7']);
    },
  );
});
