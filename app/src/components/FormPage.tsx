import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenHandle } from '../navigation/AppNavigator';
import { colors, fonts, text } from './theme';
import { readableColumn } from './screenSize';
import { TitleBar } from './TitleBar';

// The look every form screen shares: the title bar over a scrollable column.
export function FormPage({ title, screen, children }: { title: string; screen: ScreenHandle; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} screen={screen} />
      <ScrollView contentContainerStyle={[styles.column, readableColumn]} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

// The password rule under a new password: a hint until the student types or submits, then red
// while the password breaks it. The school judges it again.
export function PasswordRule({ text, password, tried }: { text: string; password: string; tried: boolean }) {
  const broken = (tried || password !== '') && !(password.length >= 8 && /[A-Za-z]/.test(password) && /\d/.test(password));
  return <Text style={[formStyles.note, broken && formStyles.broken]}>{text}</Text>;
}

export const formStyles = StyleSheet.create({
  body: text.body,
  intro: { ...text.body, marginBottom: 10 },
  note: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, marginVertical: 6 },
  broken: { color: colors.error },
  wideButton: { alignSelf: 'stretch', marginTop: 30 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { paddingHorizontal: 20, paddingBottom: 30 },
});
