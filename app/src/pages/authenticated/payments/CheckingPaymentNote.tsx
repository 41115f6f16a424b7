import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/theme';
import { CHECKING_PAYMENT } from '@/stores/Subscription';

// Stands where a pay button would be while the school's answer about a payment for the same
// plan or course is still unknown.
export function CheckingPaymentNote() {
  return (
    <View style={styles.note} accessibilityRole="alert">
      <ActivityIndicator color={colors.brand} aria-hidden />
      <Text style={styles.text}>{CHECKING_PAYMENT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 12, backgroundColor: colors.white },
  text: { flex: 1, fontFamily: fonts.medium, fontSize: 16, color: colors.brand },
});
