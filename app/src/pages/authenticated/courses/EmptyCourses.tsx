/*
 * A centred placeholder for a course page with nothing to list. The caller supplies the advice
 * and, if the student can act on it at once, the action behind the button.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/theme';

// "No Courses!" with what to do about it, and the "+" that does it when there is one.
export function EmptyCourses(props: { line: string; onAdd?: () => void; addLabel?: string }) {
  // Without onAdd no button is drawn and addLabel has no effect. The label is what a screen reader
  // announces in place of the bare "+", falling back to "Add".
  return (
    <View style={styles.page}>
      <Text style={styles.title}>No Courses!</Text>
      <Text style={styles.line}>{props.line}</Text>
      {props.onAdd ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.addLabel ?? 'Add'}
          onPress={props.onAdd}
          style={({ pressed }) => [styles.add, pressed && styles.pressed]}
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The button's radius is half its 64 side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  title: { fontFamily: fonts.bold, fontSize: 26, color: colors.brand },
  line: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
  add: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.brandDark },
  plus: { fontFamily: fonts.regular, fontSize: 36, lineHeight: 40, color: colors.white },
});
