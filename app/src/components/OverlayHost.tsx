import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onBackKey } from '../services/backKey';
import { useListen } from '../stores/registryHooks';
import type { AppNavigator, Snack } from '../navigation/AppNavigator';
import { colors, fonts } from './theme';

// Draws the dialogs and the message bar above the screen stack.
export function OverlayHost({ navigator }: { navigator: AppNavigator }) {
  useListen(navigator);
  useEffect(() => {
    return onBackKey(() => navigator.dismissTop());
  }, [navigator]);
  const snack = navigator.snacks[0];
  return (
    <>
      {navigator.overlays.map((overlay) => (
        <View key={overlay.key} style={styles.layer}>
          <Pressable
            style={styles.backdrop}
            accessibilityLabel="Close dialog"
            onPress={() => {
              if (navigator.overlays[navigator.overlays.length - 1] === overlay) navigator.dismissTop();
            }}
          />
          {overlay.render()}
        </View>
      ))}
      {snack ? <SnackBar key={snack.key} snack={snack} navigator={navigator} /> : null}
    </>
  );
}

function SnackBar({ snack, navigator }: { snack: Snack; navigator: AppNavigator }) {
  useEffect(() => {
    const timer = setTimeout(() => navigator.dismissSnack(snack.key), snack.timeoutSeconds * 1000);
    return () => clearTimeout(timer);
  }, [snack, navigator]);
  return (
    <View style={styles.snack} accessibilityRole="alert">
      <Text style={styles.snackText}>{snack.message}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigator.dismissSnack(snack.key)} style={styles.snackButton}>
        <Text style={styles.snackAction}>dismiss</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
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
