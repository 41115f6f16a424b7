import { MaterialIcons } from '@expo/vector-icons';
import { useNavigationState } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenHandle } from '../utils/navigation';
import { colors, fonts } from './theme';

// The bar above every form screen: the title centred, a back arrow only when a screen lies below.
export function TitleBar({ title, screen }: { title: string; screen: ScreenHandle }) {
  const hasScreenBelow = useNavigationState((state) => state.index > 0);
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {hasScreenBelow ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={10}
            onPress={() => screen.navigator.pop()}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.brand} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1} adjustsFontSizeToFit>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 70, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.page, paddingHorizontal: 12 },
  side: { width: 40 },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.regular, fontSize: 30, color: colors.brand },
});
