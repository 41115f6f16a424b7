import { StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import type { ScreenHandle } from '../navigation/AppNavigator';
import { isNewerVersion } from '../utils/version';
import { TextButton } from './Buttons';
import { closeDialog, type DialogHandle } from './dialogs';
import { colors, fonts } from './theme';

function updateAvailable(): boolean {
  return isNewerVersion(config.storeVersion, config.appVersion);
}

// Asks once per screen to update, when the store has a newer version; returns the dialog's
// handle. Every answer only closes it: no store page is opened and no answer is remembered, so
// the question comes back at the next start. Only an answer closes it.
export function openUpdatePrompt(screen: ScreenHandle): DialogHandle | undefined {
  if (!updateAvailable()) return undefined;
  const key = screen.navigator.openOverlay((descriptionId) => <UpdatePrompt descriptionId={descriptionId} onAnswer={answer} />, {
    dismissible: false,
    role: 'alertdialog',
    label: 'Update App?',
  });
  function answer() {
    closeDialog(screen, key);
  }
  return key;
}

function UpdatePrompt({ descriptionId, onAnswer }: { descriptionId: string; onAnswer: () => void }) {
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Update App?</Text>
      <Text style={styles.body} nativeID={descriptionId}>
        {`A new version of Korvel Guitar Academy is available! Version ${config.storeVersion} is now available - you have ${config.appVersion}.`}
      </Text>
      <Text style={styles.body}>Would you like to update it now?</Text>
      <View style={styles.answers}>
        <TextButton title="Ignore" onPress={onAnswer} />
        <TextButton title="Later" onPress={onAnswer} />
        <TextButton title="Update Now" onPress={onAnswer} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 24, width: '85%', maxWidth: 420, gap: 12 },
  title: { fontFamily: fonts.medium, fontSize: 20, color: colors.brand },
  body: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  answers: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20, marginTop: 8 },
});
