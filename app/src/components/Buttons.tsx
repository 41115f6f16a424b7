/*
 * Three text buttons of falling weight: filled, outlined and bare text. They share one set of
 * props and the same pattern, a Pressable labelled with its title whose style is recomputed while
 * it is pressed. They differ mainly in the order in which the caller's style and the state styles
 * are applied.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from './theme';

type ButtonProps = { title: string; onPress: () => void; style?: StyleProp<ViewStyle>; color?: string };

/**
 * Only this one can be disabled. The grey comes after the caller's `style`, so it shows even over
 * a custom background; the pressed colour comes before it, so such a background hides it.
 */
export function FilledButton({ title, onPress, style, disabled = false }: ButtonProps & { disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.filled, pressed && styles.filledPressed, style, disabled && styles.filledDisabled]}
    >
      <Text style={styles.filledText}>{title}</Text>
    </Pressable>
  );
}

// Transparent with a 2-wide border; `color` serves dark backgrounds, where brand text would vanish.
export function OutlinedButton({ title, onPress, style, color = colors.brand }: ButtonProps) {
  // `color` reaches the text alone; the border stays in the brand colour unless `style` changes
  // it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, pressed && styles.outlinedPressed, style]}
    >
      <Text style={[styles.outlinedText, { color }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The text has no padding around it, so `hitSlop` widens the touch area by 8 on each side without
 * moving its neighbours.
 */
export function TextButton({ title, onPress, style }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [pressed && styles.textPressed, style]}
    >
      <Text style={styles.textText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The outlined button's vertical padding is 8 because its border adds 2: 8 + 2 = 10, the filled
 * button's padding, so both come out equally tall.
 */
const styles = StyleSheet.create({
  filled: {
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingHorizontal: 25,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledPressed: { backgroundColor: colors.brandDark },
  // Grey, not faded brown: a disabled button must not read as one waiting to be pressed.
  filledDisabled: { backgroundColor: '#9E9E9E' },
  filledText: { fontFamily: fonts.regular, fontSize: 20, color: colors.white, textAlign: 'center' },
  outlined: {
    borderColor: colors.brand,
    borderWidth: 2,
    borderRadius: 30,
    paddingHorizontal: 25,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedPressed: { backgroundColor: 'rgba(107,43,20,0.25)' },
  outlinedText: { fontFamily: fonts.regular, fontSize: 20, textAlign: 'center' },
  textPressed: { backgroundColor: colors.page, opacity: 0.7 },
  textText: { fontFamily: fonts.regular, fontSize: 16, color: colors.brand },
});
