/*
 * Greets the signed-in student and starts the background work that belongs to the whole session.
 * On mount it loads the plan list and looks into payments left unfinished, and it stays subscribed
 * to the return of the network so that those payments are asked about again. None of this holds up
 * the greeting or the Continue button, which picks the next screen from the subscription state at
 * the moment of the tap.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { assets } from '@/components/assets';
import { FilledButton } from '@/components/Buttons';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts, text } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { AssetImage } from '@/services/image';
import { onNetworkReturn } from '@/services/networkReturn';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { diagnostic } from '@/utils/log';
import { checkPaymentsOnNetworkReturn, verifyUnfinishedPayments } from '../payments/verifyUnfinishedPayments';

export function WelcomeNotePage() {
  const screen = useScreen('/welcome_note');
  const registry = useRegistry();
  const student = useStore('student');
  const subscription = useStore('studentSubscription');

  // The plan screen reads the list this loads; a failure only means an empty plan screen
  // later, so nobody waits for it here.
  useEffect(() => {
    registry.get('subscription').getSubscriptionPlans().catch(diagnostic);
  }, [registry]);

  // The void drops the call's result, because an effect may return nothing but a cleanup function.
  // The check runs again if the screen or the registry changes.
  useEffect(() => void verifyUnfinishedPayments(screen, registry), [screen, registry]);

  // The welcome note lies under every signed-in screen, so it asks again about payments whose
  // answer was lost whenever the network may be back, wherever the student is.
  useEffect(() => onNetworkReturn(() => checkPaymentsOnNetworkReturn(screen, registry)), [screen, registry]);

  // Strictly true is needed to skip the plans: while isActive is undefined or null the student is
  // led to the plan screen, just as when it is false.
  const next = () => screen.navigator.push(subscription.isActive === true ? '/ready_to_play' : '/choose_plan');

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.column, readableColumn]}>
      <AssetImage
        source={assets['imgs/icons/korvel_guitar_logo.png']}
        style={styles.logo}
        accessibilityLabel="Korvel Guitar Academy logo"
      />
      <Text style={styles.greeting} accessibilityRole="header">{`Hi, ${student.firstname ?? ''}`}</Text>
      <Text style={styles.welcome}>You are welcome to Korvel Guitar Academy.</Text>
      <Text style={styles.paragraph}>
        {
          'Korvel Guitar Academy is aimed at guiding beginners to fulfill their dreams of becoming professional guitar players.\n\nWe have the best qualified tutors who are dedicated to help you develop from start to finish to make your dreams come true.'
        }
      </Text>
      <View style={styles.actions}>
        <FilledButton title="Continue" onPress={next} />
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow with centred content puts a short note in the middle of the screen, while a text taller
 * than the screen can still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 40 },
  logo: { width: 96, height: 96, alignSelf: 'center', marginBottom: 32 },
  greeting: { fontFamily: fonts.bold, fontSize: 34, color: colors.brand },
  welcome: { fontFamily: fonts.medium, fontSize: 20, color: colors.brandDark, marginTop: 8 },
  paragraph: { ...text.body, lineHeight: 26, marginTop: 24 },
  actions: { marginTop: 40, alignItems: 'flex-end' },
});
