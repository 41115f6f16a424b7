/*
 * Draws a pill-shaped button whose look follows its pressed and disabled states. It keeps no state
 * of its own: the caller supplies the title, the action and whether it can be pressed.
 */
import { MaterialIcons } from './MaterialIcons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from './theme';

// A filled button that leads on: its text followed by a forward arrow.
export function ArrowButton(props: { title: string; onPress: () => void; disabled?: boolean; style?: StyleProp<ViewStyle> }) {
  // Settled to a real boolean once, since the press handling, the accessibility state and the grey
  // style all use it.
  const disabled = props.disabled ?? false;
  // Later styles win: grey beats the pressed colour, and the caller's style comes last, so a
  // background given there also replaces the grey.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled, props.style]}
    >
      <Text style={styles.text}>{props.title}</Text>
      <MaterialIcons name="arrow-forward" size={22} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingHorizontal: 25,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: colors.brandDark },
  disabled: { backgroundColor: '#9E9E9E' },
  text: { fontFamily: fonts.regular, fontSize: 20, color: colors.white },
});
