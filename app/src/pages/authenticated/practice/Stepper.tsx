/*
 * Draws a labelled row with a minus and a plus button around a value. It holds no state and knows
 * no limits: the caller passes the value as finished text, and its callbacks decide what comes
 * next, so GoalEditor can stop at a limit while ReminderSetting wraps around midnight.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/theme';

/**
 * The label also names the buttons for screen readers, in lower case: "Days" gives "Fewer days"
 * and "More days". Changing a label therefore changes the names by which the buttons are found.
 */
export function Stepper(props: { label: string; value: string; onLess(): void; onMore(): void }) {
  return (
    <View style={styles.row} role="group" accessibilityLabel={props.label}>
      <Text style={[styles.text, styles.grow]}>{props.label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Fewer ${props.label.toLowerCase()}`}
        onPress={props.onLess}
        style={styles.step}
      >
        <Text style={styles.stepText}>-</Text>
      </Pressable>
      <Text style={styles.value}>{props.value}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`More ${props.label.toLowerCase()}`}
        onPress={props.onMore}
        style={styles.step}
      >
        <Text style={styles.stepText}>+</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  step: { borderWidth: 1.5, borderColor: colors.brand, borderRadius: 5, paddingHorizontal: 10, paddingVertical: 2 },
  stepText: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.brand },
  value: { minWidth: 56, textAlign: 'center', fontFamily: fonts.semiBold, fontSize: 14, color: colors.black },
});
