/*
 * Draws the bar from its props, adding a back arrow only when the navigation stack has a screen to
 * go back to.
 */
import { MaterialIcons } from './MaterialIcons';
import { useNavigationState } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenHandle } from '../navigation/AppNavigator';
import { colors, fonts } from './theme';

// The bar of the lesson and assignment lists: the title, and how many items follow in a dark box.
export function CountTitleBar({ title, count, screen }: { title: string; count: number; screen: ScreenHandle }) {
  // `index` is the place of the current route in its navigator: 0 is the bottom screen, where
  // there is nothing to pop, so the arrow shows from 1 up. The hook needs a surrounding navigator
  // screen.
  const hasScreenBelow = useNavigationState((state) => state.index > 0);
  // The title takes the width left over and is cut after two lines, so a long one cannot push the
  // count out.
  return (
    <View style={styles.bar}>
      {hasScreenBelow ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={() => screen.navigator.pop()}>
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
      ) : null}
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.count} accessibilityLabel={`${count} in all`}>
        <Text style={styles.countText}>{count}</Text>
      </View>
    </View>
  );
}

/**
 * The count box starts as a 44-point square and only widens for longer numbers.
 */
const styles = StyleSheet.create({
  bar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    backgroundColor: colors.brand,
  },
  title: { flex: 1, fontFamily: fonts.semiBold, fontSize: 20, color: colors.white },
  count: {
    minWidth: 44,
    height: 44,
    borderRadius: 5,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandDark,
  },
  countText: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.white },
});
