import { MaterialIcons } from './MaterialIcons';
import { useNavigationState } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenHandle } from '../navigation/AppNavigator';
import { useScreenSize } from './screenSize';
import { colors, fonts } from './theme';

// The bar above every form screen: the title centred, a back arrow only when a screen lies below.
export function TitleBar({ title, screen }: { title: string; screen: ScreenHandle }) {
  const hasScreenBelow = useNavigationState((state) => state.index > 0);
  // Long titles ("Terms and Conditions") shrink to fit a narrow phone instead of being cut;
  // phones' own fitting does not exist on the web, so the width is estimated per letter.
  const room = useScreenSize().width - 2 * (SIDE + PADDING);
  const fontSize = Math.min(30, Math.floor(room / (title.length * 0.6)));
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {hasScreenBelow ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} onPress={() => screen.navigator.pop()}>
            <MaterialIcons name="arrow-back" size={24} color={colors.brand} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.title, { fontSize }]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const SIDE = 36;
const PADDING = 10;

const styles = StyleSheet.create({
  bar: { height: 70, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.page, paddingHorizontal: PADDING },
  side: { width: SIDE },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.regular, fontSize: 30, color: colors.brand },
});
