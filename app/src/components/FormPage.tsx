import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenHandle } from '../navigation/AppNavigator';
import { colors, fonts, text } from './theme';
import { TitleBar } from './TitleBar';

// The look every form screen shares: the title bar over a scrollable column.
export function FormPage({ title, screen, children }: { title: string; screen: ScreenHandle; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} screen={screen} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

export const formStyles = StyleSheet.create({
  body: text.body,
  intro: { ...text.body, marginBottom: 10 },
  // The red reminder under a password; the server checks the rule.
  note: { fontFamily: fonts.regular, fontSize: 14, color: colors.error, marginVertical: 6 },
  wideButton: { alignSelf: 'stretch', marginTop: 30 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { paddingHorizontal: 20, paddingBottom: 30 },
});
