/*
 * Draws a page with a centred title bar above an empty list, reading no store and taking no
 * arguments.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/theme';

// Reached only by its address; it has no entries yet.
export function SettingsPage() {
  // The list's data is typed never[], so a real entry needs that type changed and a renderer that
  // returns something.
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header">
          Settings
        </Text>
      </View>
      <FlatList data={[] as never[]} renderItem={() => null} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  bar: { height: 70, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.regular, fontSize: 30, color: colors.brand, textAlign: 'center' },
});
