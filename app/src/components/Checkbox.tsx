/*
 * Draws a checkbox controlled by its parent. A press only reports the opposite of the current
 * `checked`; the tick appears or goes when the parent passes the new value back.
 */
import { MaterialIcons } from './MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/**
 * `label` is read out by screen readers but not drawn, so any visible wording has to come from the
 * caller.
 */
export function Checkbox({ checked, onChange, label }: { checked: boolean; onChange: (next: boolean) => void; label: string }) {
  // The box keeps its size in both states; checking it only fills it and adds the tick.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.target}
    >
      <View style={[styles.box, checked && styles.checked]}>
        {checked ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
      </View>
    </Pressable>
  );
}

// A 44-point target around the 22-point box; the negative margin keeps the row's layout
// as the box alone would draw it.
const styles = StyleSheet.create({
  target: { width: 44, height: 44, margin: -11, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.brand, borderColor: colors.brand },
});
