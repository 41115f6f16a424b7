import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useObserved } from '../stores/registryHooks';
import type { AppNavigator } from '../navigation/AppNavigator';
import type { Snack } from '../navigation/Overlays';
import { readableColumn } from './screenSize';
import { colors, fonts } from './theme';

// Draws the message bar above the screens and dialogs, at a readable width on a wide screen. The dialogs are routes of their own.
// The bar's place is a polite live region that is always there, so each new message is read
// out once the student's current reading ends.
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  const snack = useObserved(navigator.overlayStore, (overlays) => overlays.snacks[0]);
  return (
    <View style={styles.region} aria-live="polite" accessibilityLiveRegion="polite">
      {snack ? <SnackBar key={snack.key} snack={snack} navigator={navigator} /> : null}
    </View>
  );
}

function SnackBar({ snack, navigator }: { snack: Snack; navigator: AppNavigator }) {
  useEffect(() => {
    const timer = setTimeout(() => navigator.overlayStore.dismissSnack(snack.key), snack.timeoutSeconds * 1000);
    return () => clearTimeout(timer);
  }, [snack, navigator]);
  return (
    <View style={[styles.snack, readableColumn]}>
      <Text style={styles.snackText}>{snack.message}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigator.overlayStore.dismissSnack(snack.key)} style={styles.snackButton}>
        <Text style={styles.snackAction}>dismiss</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snack: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 12,
  },
  snackText: { flex: 1, color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
  // A 44-point target that takes no more room in the bar than its word.
  snackButton: { minWidth: 44, paddingVertical: 12, marginVertical: -12, alignItems: 'center' },
  snackAction: { color: colors.white, fontFamily: fonts.medium, fontSize: 14 },
});
