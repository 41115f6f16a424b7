import { StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { isNewerVersion } from '../utils/version';
import { TextButton } from './Buttons';
import { colors, fonts } from './theme';

function updateAvailable(): boolean {
  return isNewerVersion(config.storeVersion, config.appVersion);
}

// Asks once per screen to update. Every answer only closes it: no store page is opened and
// no answer is remembered, so the question comes back at the next start.
export function UpdatePrompt({ onAnswer }: { onAnswer: () => void }) {
  if (!updateAvailable()) return null;
  return (
    <View style={styles.layer}>
      <View style={styles.backdrop} />
      <View style={styles.card} accessibilityRole="alert" accessibilityLabel="Update App?">
        <Text style={styles.title}>Update App?</Text>
        <Text style={styles.body}>
          {`A new version of Korvel Guitar Academy is available! Version ${config.storeVersion} is now available - you have ${config.appVersion}.`}
        </Text>
        <Text style={styles.body}>Would you like to update it now?</Text>
        <View style={styles.answers}>
          <TextButton title="Ignore" onPress={onAnswer} />
          <TextButton title="Later" onPress={onAnswer} />
          <TextButton title="Update Now" onPress={onAnswer} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 24, width: '85%', maxWidth: 420, gap: 12 },
  title: { fontFamily: fonts.medium, fontSize: 20, color: colors.brand },
  body: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  answers: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20, marginTop: 8 },
});
