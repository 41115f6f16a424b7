/*
 * Explains how to buy more Korvel Units and lists the sales telephone numbers from the
 * configuration as links that dial when tapped. Nothing is bought on this screen, and it keeps no
 * state of its own.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { snackbar } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { TitleBar } from '@/components/TitleBar';
import { colors, fonts, text } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { config } from '@/config';
import { launchUrl } from '@/services/urlLauncher';

/**
 * Joined with blank lines, so that a single Text shows the sentences as separate paragraphs.
 */
const EXPLANATION = [
  'You get 2% Bonus when you purchase Korvel Units. ',
  'You can purchase Korvel Units with local Bank transfers or USSD Code',
  'You can purchase Korvel Units with either: Crypto Currency, Chipper Cash, Skrill',
  'Call or Send a WhatsApp message to any of the numbers below to buy more Korvel Units',
].join('\n\n');

export function ContactForKorvelUnitsPage() {
  const screen = useScreen('/contact_for_korvelunits');
  const numbers = config.unitsSalesTelephones;
  // The first row takes two numbers and the second all the rest: five numbers give rows of two and
  // three. With two or fewer the second row would be empty and is filtered out, and with none no
  // row is drawn.
  const rows = [numbers.slice(0, 2), numbers.slice(2)].filter((row) => row.length > 0);

  // Spaces are taken out for the link alone, so "0800 123 456" dials tel:0800123456 while the
  // screen and the message keep the readable form. A false answer from launchUrl brings up the
  // message.
  const dial = async (number: string) => {
    if (!(await launchUrl(`tel:${number.replace(/\s+/g, '')}`))) snackbar(screen, `Could not open ${number}`);
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Buy more Korvel Units" screen={screen} />
      <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
        <MaterialIcons name="phone-in-talk" size={96} color={colors.brand} accessibilityElementsHidden importantForAccessibility="no" />
        <Text style={styles.explanation}>{EXPLANATION}</Text>
        {rows.map((row) => (
          <View key={row.join()} style={styles.row}>
            {row.map((number) => (
              <Pressable
                key={number}
                accessibilityRole="link"
                accessibilityLabel={`Call ${number}`}
                onPress={() => void dial(number)}
                hitSlop={8}
              >
                <Text style={styles.number}>{number}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The row wraps because the second one has no upper limit and may be wider than a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 24, gap: 20, alignItems: 'center' },
  explanation: { ...text.body, textAlign: 'center', lineHeight: 24 },
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 24 },
  number: { fontFamily: fonts.semiBold, fontSize: 17, color: colors.brand, textDecorationLine: 'underline' },
});
