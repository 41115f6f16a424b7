/*
 * Draws a pressable heading whose arrow points up when open and down when closed. The caller keeps
 * the flag and draws the part below, so onPress has to change that flag for anything to happen.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '@/components/MaterialIcons';
import { colors, fonts } from '@/components/theme';

// A heading that opens and closes the part under it (the notes, the comments).
export function Toggle({ title, open, onPress }: { title: string; open: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={onPress}
      style={styles.toggle}
    >
      <Text style={styles.toggleText}>{title}</Text>
      <MaterialIcons name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={26} color={colors.brand} />
    </Pressable>
  );
}

/**
 * space-between keeps the title at the left edge and the arrow at the right.
 */
const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  toggleText: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.brand },
});
