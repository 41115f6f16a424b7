/*
 * Lets a student without a subscription choose a plan and go on to payment, or continue to the
 * free lessons. The cards come from the plan list in the subscription store, and the chosen plan
 * id is kept in local state until it is handed to the payment screen as a route argument. With an
 * active subscription the cards merely show the plan and the buttons below them disappear. While
 * an earlier subscription payment is still being checked, a note replaces the payment button.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ArrowButton } from '@/components/ArrowButton';
import { assets, type AssetPath } from '@/components/assets';
import { OutlinedButton } from '@/components/Buttons';
import { useScreen } from '@/components/ScreenContext';
import { TitleBar } from '@/components/TitleBar';
import { colors, fonts } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { AssetImage } from '@/services/image';
import { useStore, useStoreOnce } from '@/stores/registryHooks';
import type { PlanRecord } from '@/stores/Subscription';
import { CheckingPaymentNote } from './CheckingPaymentNote';
import { formatPrice } from '@/components/money';

/**
 * Matched to the plans by position, not by id, so the order of the plan list decides which icon a
 * card gets. The length of this list also caps the number of cards.
 */
const PLAN_ICONS: AssetPath[] = [
  'imgs/icons/1MS_icon.svg',
  'imgs/icons/3MS_icon.svg',
  'imgs/icons/6MS_icon.svg',
  'imgs/icons/1YS_icon.svg',
];

export function ChoosePlan() {
  const screen = useScreen('/choose_plan');
  const subscription = useStore('subscription');
  const status = useStore('studentSubscription');
  // Seeds the selection with the student's own plan. The id '0' means that nothing is chosen, and
  // it keeps the Payment Method button disabled until a card is tapped.
  const initial = useStoreOnce('studentSubscription').plan ?? '0';
  const [selectedPlan, setSelectedPlan] = useState(initial);
  // Anything but true counts as not subscribed, a state that is not yet known included.
  const active = status.isActive === true;
  // Four cards, two to a row; a shorter list leaves its places empty.
  const plans = (subscription.plans ?? []).slice(0, PLAN_ICONS.length);
  // Three plans give rows of two and one. The icon index is r * 2 + i, so the first card of the
  // second row gets 1 * 2 + 0 = 2, the third icon. Changing the cards per row means changing that
  // formula too.
  const rows = [plans.slice(0, 2), plans.slice(2, 4)];

  // Taps do nothing during an active subscription, so the marked card stays put. The id is made a
  // string because the selection, its '0' and the route argument are all strings.
  const pick = (plan: PlanRecord) => {
    if (!active) setSelectedPlan(String(plan.plan_id));
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Choose a Plan" screen={screen} />
      <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
        {rows.map((row, r) => (
          <View key={r} style={styles.row} accessibilityRole="radiogroup">
            {row.map((plan, i) => (
              <PlanCard
                key={String(plan.plan_id)}
                plan={plan}
                icon={PLAN_ICONS[r * 2 + i]!}
                selected={selectedPlan === String(plan.plan_id)}
                onPress={() => pick(plan)}
              />
            ))}
          </View>
        ))}
        {active ? null : (
          <>
            <Text style={styles.hint}>Tap Continue to watch free lessons or to buy Special Courses.</Text>
            <OutlinedButton title="Continue to FREE" onPress={() => screen.navigator.push('/ready_to_play')} style={styles.button} />
            {subscription.isChecking('subscription') ? (
              <CheckingPaymentNote />
            ) : (
              <ArrowButton
                title="Payment Method"
                disabled={selectedPlan === '0'}
                onPress={() => screen.navigator.push('/complete_payment', { type: 'subscription', plan: selectedPlan })}
                style={styles.button}
              />
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

function PlanCard(props: { plan: PlanRecord; icon: AssetPath; selected: boolean; onPress: () => void }) {
  const tone = props.selected ? colors.white : colors.brand;
  const name = String(props.plan.plan ?? '');
  const price = formatPrice(props.plan.price, 'NGN');
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: props.selected }}
      aria-checked={props.selected}
      onPress={props.onPress}
      style={[styles.card, props.selected && styles.cardSelected]}
    >
      {/* Named by its words in document order: the plan first, drawn under its price. */}
      <Text style={[styles.name, { color: tone }]}>{name}</Text>
      <AssetImage source={assets[props.icon]} style={styles.icon} />
      <Text style={[styles.price, { color: tone }]}>{price}</Text>
    </Pressable>
  );
}

/**
 * cardSelected changes just the background and must come after card in the style array to win over
 * the white one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 16 },
  card: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 20,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  cardSelected: { backgroundColor: colors.brand },
  price: { fontFamily: fonts.bold, fontSize: 18 },
  icon: { width: 56, height: 56 },
  name: { fontFamily: fonts.medium, fontSize: 16 },
  hint: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center', marginTop: 8 },
  button: { alignSelf: 'stretch' },
});
