/*
 * Draws a white button with a back arrow that pops the navigator of the screen it is given.
 */
import { MaterialIcons } from './MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import type { ScreenHandle } from '../navigation/AppNavigator';
import { colors } from './theme';

export function BackButton({ screen }: { screen: ScreenHandle }) {
  // Drawn whether or not a screen lies below, unlike the arrow in CountTitleBar, so the caller
  // decides where it belongs.
  return (
    <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel="Back" onPress={() => screen.navigator.pop()}>
      <MaterialIcons name="arrow-back" size={20} color={colors.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.white,
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minWidth: 20,
    alignItems: 'center',
  },
});
