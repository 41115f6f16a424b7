import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../components/theme';

// The Profile tab of the dashboard.
export function UserProfilePage() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Profile</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  title: { fontFamily: fonts.regular, fontSize: 20, color: colors.brand },
});
