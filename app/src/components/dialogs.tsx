import { MaterialIcons } from './MaterialIcons';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenHandle } from '../navigation/AppNavigator';
import { parseHtmlString } from '@korvel/records';
import { stripExceptions } from '../utils/stripExceptions';
import { colors, fonts } from './theme';

// Returns the dialog's handle, for `closeDialog`.
export function loading(screen: ScreenHandle, message = 'Loading'): DialogHandle {
  return screen.navigator.openOverlay(
    () => (
      <View style={[styles.card, styles.loadingCard]} accessibilityRole="progressbar">
        <ActivityIndicator size="large" color={colors.brandDark} />
        <Text style={styles.loadingText}>{`${message}...`}</Text>
      </View>
    ),
    false,
  );
}

export function success(screen: ScreenHandle, message: string): void {
  screen.navigator.openOverlay(() => <MessageCard icon="check-circle" color={colors.brand} message={message} label="Success" />, true);
}

export function error(screen: ScreenHandle, message: string): void {
  const plain = parseHtmlString(message);
  screen.navigator.openOverlay(() => <MessageCard icon="error" color={colors.error} message={plain} label="Error" />, true);
}

export type DialogHandle = number;

// Closes that one dialog, even when another has been opened over it since; a dialog already
// closed (the screen stack was reset meanwhile) is left alone.
export function closeDialog(screen: ScreenHandle, dialog: DialogHandle): void {
  screen.navigator.closeOverlay(dialog);
}

export function snackbar(screen: ScreenHandle, message: string, timeoutSeconds = 5): void {
  screen.navigator.showSnack(message, timeoutSeconds);
}

export type Outcome<T> = { ok: true; value: T } | { ok: false };

// Screens with a server action under way. On a busy phone a second tap can reach the button
// before the loading dialog covers it; it is ignored rather than sent once more.
const busy = new WeakSet<ScreenHandle>();

// The usual loading and error handling of a server action: its own loading dialog is closed
// exactly once whatever happens (never a dialog a background load opened over it), and a
// failure shows its text in the error dialog.
export async function withLoading<T>(screen: ScreenHandle, work: () => Promise<T>, message?: string): Promise<Outcome<T>> {
  if (busy.has(screen)) return { ok: false };
  busy.add(screen);
  const dialog = loading(screen, message);
  let outcome: Outcome<T>;
  try {
    outcome = { ok: true, value: await work() };
  } catch (e) {
    closeDialog(screen, dialog);
    error(screen, stripExceptions(e));
    return { ok: false };
  } finally {
    busy.delete(screen);
  }
  closeDialog(screen, dialog);
  return outcome;
}

function MessageCard(props: { icon: 'check-circle' | 'error'; color: string; message: string; label: string }) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={props.label}>
      <MaterialIcons name={props.icon} size={32} color={props.color} />
      <ScrollView style={styles.scroll}>
        <Text style={[styles.message, { color: props.color }]}>{props.message}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 24,
    width: '85%',
    maxWidth: 420,
    maxHeight: '70%',
    alignItems: 'flex-start',
    gap: 16,
  },
  loadingCard: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  loadingText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  scroll: { flexGrow: 0, alignSelf: 'stretch' },
  message: { fontFamily: fonts.regular, fontSize: 16 },
});
