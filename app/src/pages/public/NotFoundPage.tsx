/*
 * Names the address that led nowhere and offers one button back to the start.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts, text } from '@/components/theme';

// An address no screen answers to, typed or from an old link.
export function NotFoundPage() {
  // The title and button are fixed; the path in the message comes from the screen's arguments, so
  // whoever opens this route has to pass it. The button resets to "/" instead of pushing it, so
  // the page is not left underneath.
  const screen = useScreen('/not_found');
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Page not found
      </Text>
      <Text style={styles.line}>{`There is nothing at ${screen.args.path}.`}</Text>
      <FilledButton title="Home" onPress={() => screen.navigator.resetTo('/')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, backgroundColor: colors.page },
  title: { fontFamily: fonts.semiBold, fontSize: 26, color: colors.brand },
  line: { ...text.body, textAlign: 'center' },
});
