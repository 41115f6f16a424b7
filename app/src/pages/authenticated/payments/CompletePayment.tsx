/*
 * Offers the ways to pay for a subscription plan or a featured course, whichever the route
 * arguments name. Paystack and PayPal start a payment through the subscription store and move on
 * to the hosted checkout, where the outcome is settled. Korvel Units are settled here in one
 * request, after a confirmation that shows the price and the remaining balance. The screen works
 * out price and balance for display and for that confirmation, then hands the chosen method to the
 * payment hook, which talks to the store and navigates.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { priceInUnits, type JsonObject } from '@korvel/records';

import { assets } from '@/components/assets';
import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { formatPrice } from '@/components/money';
import { confirm, error, success, withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { TitleBar } from '@/components/TitleBar';
import { colors, fonts } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { AssetImage } from '@/services/image';
import type { Course } from '@/stores/Course';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { replyMessage } from '@/utils/errors';
import { getRouteArgs } from '@/navigation/routeArgs';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { CheckingPaymentNote } from './CheckingPaymentNote';
import { showBoughtCourse } from './showBoughtCourse';

/**
 * The first two lead through a checkout screen, while korvelunits finishes without one. Code that
 * tests for korvelunits first leaves just the two services that checkoutRoute accepts.
 */
type Method = 'paystack' | 'paypal' | 'korvelunits';

// Pays for what the screen's arguments name, by card (through the checkout) or with Korvel
// Units, and leads to the outcome.
function usePayment(screen: ScreenHandle<'/complete_payment'>, course: Course | undefined) {
  const registry = useRegistry();
  const student = useStore('student');
  const subscription = useStore('subscription');
  const args = getRouteArgs(screen);

  const paySubscription = async (method: Method, plan: string) => {
    if (method !== 'korvelunits') {
      // This only starts the payment. The checkout gets no plan id, as it verifies through what
      // the subscription store holds.
      const outcome = await withLoading(screen, () => subscription.initiateSubscriptionPayment(plan, student, method));
      if (outcome.ok) screen.navigator.push(checkoutRoute(method), { type: 'subscription' });
      return;
    }
    const status = registry.get('studentSubscription');
    const outcome = await withLoading(screen, () => subscription.completeSubscriptionPaymentWithKorvelUnits(plan, student, status));
    // A request that failed leaves the student on this screen, free to try again or pick another
    // method.
    if (!outcome.ok) return;
    // An ok outcome means that the request finished, not that the plan is paid. The store's flag
    // tells which, and the reply in outcome.value supplies the message.
    if (subscription.subscriptionPaid === true) {
      screen.navigator.replace('/successful_transaction');
    } else {
      screen.navigator.push('/failed_transaction');
      error(screen, replyMessage(outcome.value));
    }
  };

  const payFeatured = async (method: Method, course: Course) => {
    if (method !== 'korvelunits') {
      const outcome = await withLoading(screen, () => subscription.initiateFeaturedPayment(course, student, method));
      // The course id travels along because the checkout needs it to show the bought course after
      // a successful verification.
      if (outcome.ok) screen.navigator.push(checkoutRoute(method), { type: 'featured-course', course: course.id });
      return;
    }
    const outcome = await withLoading(screen, () =>
      subscription.completeFeaturedPaymentWithKorvelUnits(course, student, registry.get('courses')),
    );
    if (!outcome.ok) return;
    if (subscription.featuredPaid === true) {
      showBoughtCourse(screen, registry, course.id);
      success(screen, replyMessage(outcome.value));
    } else {
      // A refused course payment leads back to the course preview instead of a failure screen. The
      // error has to come after the pop, since a pop closes open dialogs.
      screen.navigator.popUntil('/coursepreview_page');
      error(screen, replyMessage(outcome.value));
    }
  };

  const run = (method: Method) => {
    // The work is started and not awaited, as the press handlers have no use for its result. An
    // unknown type, or a featured course that the store does not hold, starts nothing.
    if (args.type === 'subscription') void paySubscription(method, args.plan ?? '');
    else if (args.type === 'featured-course' && course) void payFeatured(method, course);
  };

  return run;
}

export function CompletePayment() {
  const screen = useScreen('/complete_payment');
  const student = useStore('student');
  const courses = useStore('courses');
  const subscription = useStore('subscription');
  const args = getRouteArgs(screen);
  // Stays undefined when no course is named or the store does not know it. The price is then
  // unknown as well.
  const course = args.course !== undefined ? courses.course(args.course) : undefined;
  // A pending subscription payment hides the pay buttons whatever plan is chosen now, whereas a
  // pending course payment hides them for that same course alone. This keeps a student from paying
  // twice while the first answer is open.
  const checking =
    args.type === 'subscription'
      ? subscription.isChecking('subscription')
      : args.type === 'featured-course' && subscription.isChecking('featured-course', args.course);
  const run = usePayment(screen, course);

  // The school still judges the balance; this only keeps a slip or a short balance from
  // reaching it. An unknown price leaves the judging to the school alone.
  const balance = student.referralUnits ?? 0;
  // Compared as strings, because the route argument holds the id as text. Until the plan list is
  // loaded this is undefined, and so is the price.
  const plan = args.type === 'subscription' ? subscription.plans?.find((p) => String(p.plan_id) === args.plan) : undefined;
  const price =
    args.type === 'subscription'
      ? priceInUnits(plan?.price)
      : args.type === 'featured-course'
        ? priceInUnits(course?.featuredPrice)
        : undefined;
  // With a balance of 300 a price of 500 is short, while a price of exactly 300 is not. An unknown
  // price is never short, so the Korvel Units button stays enabled.
  const short = price !== undefined && price > balance;

  // The checkout methods go ahead at once, since the student still has the service's own page
  // before her. Korvel Units have no such later step, so they ask first: a price of 500 against a
  // balance of 800 announces 300 left. With an unknown price there are no sums to show and the
  // payment runs without the question. A short balance does nothing here, in step with the
  // disabled button.
  const pay = (method: Method) => {
    if (method !== 'korvelunits' || price === undefined) run(method);
    else if (!short) {
      const what = args.type === 'subscription' ? 'this plan' : (course?.title ?? 'this course');
      confirm(screen, `Pay ${price} Korvel Units for ${what}? Your balance after the payment: ${balance - price} Korvel Units.`, () =>
        run(method),
      );
    }
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Complete Payment" screen={screen} />
      <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
        <Buying plan={plan} course={args.type === 'featured-course' ? course : undefined} />
        {checking ? (
          <CheckingPaymentNote />
        ) : (
          <>
            <PayImage label="Pay with Paystack" picture="paystack" onPress={() => pay('paystack')} />
            <PayImage label="Pay with PayPal" picture="paypal" onPress={() => pay('paypal')} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`KORVEL UNITS - ${student.referralUnits ?? 0}`}
              accessibilityState={{ disabled: short }}
              disabled={short}
              onPress={() => pay('korvelunits')}
              style={({ pressed }) => [styles.units, pressed && styles.pressed, short && styles.unitsShort]}
            >
              <View style={styles.iconChip}>
                <AssetImage source={assets['imgs/icons/korvelunit.svg']} style={styles.unitsIcon} />
              </View>
              <Text style={styles.unitsText}>{`KORVEL UNITS - ${student.referralUnits ?? 0}`}</Text>
            </Pressable>
            {short ? (
              <Text style={styles.shortNote} accessibilityRole="alert">
                {`Your ${balance} Korvel Units cannot cover this payment of ${price} Korvel Units.`}
              </Text>
            ) : null}
          </>
        )}
        <View style={styles.divider} />
        {short ? (
          <FilledButton title="Buy more Korvel Units" onPress={() => screen.navigator.push('/contact_for_korvelunits')} />
        ) : (
          <OutlinedButton title="Buy more Korvel Units" onPress={() => screen.navigator.push('/contact_for_korvelunits')} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Both results are routes that CheckoutPage accepts. Anything other than paystack falls to the
 * PayPal route, so a further service needs its own branch here.
 */
function checkoutRoute(method: 'paystack' | 'paypal') {
  return method === 'paystack' ? ('/pay_with_paystack' as const) : ('/pay_with_paypal' as const);
}

/**
 * The keys also form the type of PayImage's picture property, so a picture added here can be used
 * there without another change.
 */
const PICTURES = {
  paystack: assets['imgs/icons/pay_with_paystack.png'],
  paypal: assets['imgs/icons/pay_with_paypal.png'],
};

function PayImage(props: { label: string; picture: keyof typeof PICTURES; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.imageButton, pressed && styles.pressed]}
    >
      <AssetImage source={PICTURES[props.picture]} contentFit="contain" style={styles.image} />
    </Pressable>
  );
}

// What the student is paying for, and its price, before she picks how.
function Buying({ plan, course }: { plan?: JsonObject; course?: Course }) {
  // A plan wins over a course if both are given. With neither, as while the plan list is still
  // loading, the name stays undefined and nothing is drawn.
  const [what, price] = plan
    ? [`${String(plan.plan)} plan`, formatPrice(plan.price, 'NGN')]
    : course
      ? [course.title, formatPrice(course.featuredPrice, 'N')]
      : [undefined, undefined];
  if (what === undefined) return null;
  return (
    <View style={styles.buying} accessibilityLabel={`Paying for ${what}, ${price}`}>
      <Text style={styles.buyingWhat}>{what}</Text>
      <Text style={styles.buyingPrice}>{price}</Text>
    </View>
  );
}

/**
 * The fixed height of imageButton gives the image's 100% something to measure: 72 less 12 of
 * padding and 1 of border at top and bottom leaves 46. In the units button, pressed and unitsShort
 * only change the opacity, and unitsShort comes last in the array.
 */
const styles = StyleSheet.create({
  buying: { alignItems: 'center', gap: 2, marginBottom: 8 },
  buyingWhat: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.brand, textAlign: 'center' },
  buyingPrice: { fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 24, gap: 20 },
  imageButton: {
    height: 72,
    borderRadius: 12,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    borderWidth: 1,
    borderColor: '#DDDDDD',
  },
  image: { width: '80%', height: '100%' },
  pressed: { opacity: 0.7 },
  units: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingHorizontal: 25,
    paddingVertical: 12,
  },
  // The icon is drawn in the brand colour, so it sits on white to be seen on the button.
  iconChip: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  unitsIcon: { width: 28, height: 28 },
  unitsShort: { opacity: 0.45 },
  shortNote: { fontFamily: fonts.medium, fontSize: 15, color: colors.error, textAlign: 'center' },
  unitsText: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.white },
  divider: { height: 1, backgroundColor: '#CCCCCC', marginVertical: 4 },
});
