import { StyleSheet, Text, View } from 'react-native';

import { useObserved } from '@/stores/registryHooks';
import { savedData } from '@/stores/savedReplies';
import { colors, fonts } from './theme';

// A quiet line while the screens show the device's copies instead of the school's answers.
export function OfflineMark() {
  if (!useObserved(savedData, (saved) => saved.showingSaved)) return null;
  return (
    <View style={styles.mark} role="status" aria-live="polite">
      <Text style={styles.text}>offline, showing saved data</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { backgroundColor: colors.brandDark, paddingVertical: 2, alignItems: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 12, color: colors.white },
});
