import { MaterialIcons } from './MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenHandle } from '../navigation/AppNavigator';
import { parseHtmlString } from '@korvel/records';
import { stripExceptions } from '../utils/stripExceptions';
import { colors, fonts } from './theme';

// Returns the dialog's handle, for `closeDialog`.
export function loading(screen: ScreenHandle, message = 'Loading'): DialogHandle {
  const text = `${message}...`;
  return screen.navigator.openOverlay(
    (descriptionId) => (
      <View style={[styles.card, styles.loadingCard]}>
        <ActivityIndicator size="large" color={colors.brandDark} aria-hidden />
        <Text style={styles.loadingText} nativeID={descriptionId}>
          {text}
        </Text>
      </View>
    ),
    { dismissible: false, role: 'dialog', label: text },
  );
}

export function success(screen: ScreenHandle, message: string): void {
  screen.navigator.openOverlay(
    (descriptionId) => <MessageCard icon="check-circle" color={colors.brand} message={message} id={descriptionId} />,
    {
      dismissible: true,
      role: 'alertdialog',
      label: 'Success',
    },
  );
}

export function error(screen: ScreenHandle, message: string): void {
  const plain = parseHtmlString(message);
  screen.navigator.openOverlay((descriptionId) => <MessageCard icon="error" color={colors.error} message={plain} id={descriptionId} />, {
    dismissible: true,
    role: 'alertdialog',
    label: 'Error',
  });
}

// Asks before an action that cannot be taken back: only "Confirm" runs it; "Cancel", a tap
// outside and Back close the dialog and do nothing.
export function confirm(screen: ScreenHandle, message: string, onConfirm: () => void): void {
  const dialog: DialogHandle = screen.navigator.openOverlay(
    (descriptionId) => (
      <View style={styles.card}>
        <Text style={[styles.message, { color: colors.text }]} nativeID={descriptionId}>
          {message}
        </Text>
        <View style={styles.choices}>
          <Choice title="Cancel" onPress={() => closeDialog(screen, dialog)} />
          <Choice
            title="Confirm"
            strong
            onPress={() => {
              closeDialog(screen, dialog);
              onConfirm();
            }}
          />
        </View>
      </View>
    ),
    { dismissible: true, role: 'alertdialog', label: 'Confirm' },
  );
}

function Choice(props: { title: string; onPress: () => void; strong?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={props.title} onPress={props.onPress} hitSlop={6} style={styles.choice}>
      <Text style={[styles.choiceText, props.strong && styles.choiceStrong]}>{props.title}</Text>
    </Pressable>
  );
}

export type DialogHandle = number;

// Closes that one dialog, even when another has been opened over it since; a dialog already
// closed (the screen stack was reset meanwhile) is left alone.
export function closeDialog(screen: ScreenHandle, dialog: DialogHandle): void {
  screen.navigator.closeOverlay(dialog);
}

export function snackbar(screen: ScreenHandle, message: string, timeoutSeconds = 5, slot?: string): void {
  screen.navigator.showSnack(message, timeoutSeconds, slot);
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

// Named by its dialog ("Success", "Error"), so the icon says nothing of its own.
function MessageCard(props: { icon: 'check-circle' | 'error'; color: string; message: string; id: string }) {
  return (
    <View style={styles.card}>
      <MaterialIcons name={props.icon} size={32} color={props.color} aria-hidden />
      <ScrollView style={styles.scroll}>
        <Text style={[styles.message, { color: props.color }]} nativeID={props.id}>
          {props.message}
        </Text>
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
  choices: { flexDirection: 'row', justifyContent: 'flex-end', alignSelf: 'stretch', gap: 24 },
  choice: { paddingVertical: 6, paddingHorizontal: 4 },
  choiceText: { fontFamily: fonts.medium, fontSize: 16, color: colors.text },
  choiceStrong: { fontFamily: fonts.semiBold, color: colors.brand },
});
