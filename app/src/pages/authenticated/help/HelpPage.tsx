/*
 * Lists the question groups as buttons, each opening the detail page with the position of its
 * group. That page reads the same FAQ_GROUPS array, so the position means the same group on both
 * sides.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { TitleBar } from '@/components/TitleBar';
import { FAQ_GROUPS } from './faq';

export function HelpPage() {
  const screen = useScreen('/help');
  // Titles are the keys and must differ between groups, while the route carries the index.
  return (
    <View style={styles.page}>
      <TitleBar title="FAQs" screen={screen} />
      <View style={styles.column}>
        {FAQ_GROUPS.map((group, index) => (
          <Pressable
            key={group.title}
            accessibilityRole="button"
            accessibilityLabel={group.title}
            onPress={() => screen.navigator.push('/helpdetail', { index })}
            style={({ pressed }) => [styles.group, pressed && styles.groupPressed]}
          >
            <Text style={styles.groupText}>{group.title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The pressed colour comes after the base style in the button's style array, so it wins while a
 * finger is down.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 20, gap: 16 },
  group: { backgroundColor: colors.brand, borderRadius: 10, paddingVertical: 16, paddingHorizontal: 18 },
  groupPressed: { backgroundColor: colors.brandDark },
  groupText: { fontFamily: fonts.medium, fontSize: 16, color: colors.white, textAlign: 'center' },
});
