/*
 * Draws two tabs side by side and reports the index of the pressed one. It keeps no state: the
 * parent passes the selected index back in, so a press changes the highlight once the parent has
 * taken the new index.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/theme';

// The two-tab switch over a course page.
export function TwoTabs(props: { labels: [string, string]; selected: number; onSelect: (index: number) => void }) {
  // The label doubles as the React key, so the two labels must differ.
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {props.labels.map((label, index) => {
        // An index other than 0 or 1 highlights neither tab. Pressing the selected tab still calls
        // onSelect.
        const selected = index === props.selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => props.onSelect(index)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.white, borderRadius: 8, padding: 4, marginBottom: 10 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 6 },
  selected: { backgroundColor: colors.brand },
  text: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  selectedText: { color: colors.white },
});
