import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

// Stands in for a screen that has not been built yet, so every route can be opened.
export function placeholder(routeName: string) {
  function Placeholder() {
    return (
      <View style={styles.page}>
        <Text style={styles.name}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  name: { fontFamily: fonts.regular, fontSize: 20, color: colors.brand },
});
