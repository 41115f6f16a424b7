/*
 * Lets the student switch the daily reminder on or off and move its time. The stored setting is
 * read once on mount, and each later change goes through one function that updates the screen,
 * then saves and plans through keepReminder. Switching on takes a detour first: an explanation,
 * then the permission request, and the setting turns on only if that is granted.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FilledButton, TextButton } from '@/components/Buttons';
import { colors, fonts } from '@/components/theme';
import { reminders } from '@/services/reminder';
import { keepReminder, readReminder, type ReminderSetting as Setting } from './reminder';
import { Stepper } from './Stepper';

const STEP_MINUTES = 30;

function timeText({ hour, minute }: Setting): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * Moves the time around the clock. A whole day is added before the remainder is taken because %
 * keeps a negative sign in JavaScript: 00:00 less 30 gives -30 + 1440 = 1410, which is 23:30. The
 * other way, 23:45 plus 30 comes to 00:15. The shift itself must stay within one day.
 */
function moved(setting: Setting, minutes: number): Setting {
  const total = (setting.hour * 60 + setting.minute + minutes + 24 * 60) % (24 * 60);
  return { ...setting, hour: Math.floor(total / 60), minute: total % 60 };
}

// The daily reminder: off until the student turns it on, and the permission asked only then,
// after she has read why.
export function ReminderSetting({ practisedToday }: { practisedToday: boolean }) {
  const [setting, setSetting] = useState<Setting>();
  const [step, setStep] = useState<'idle' | 'explaining' | 'asking' | 'denied'>('idle');

  useEffect(() => {
    // Stops a read that finishes after the component has gone from setting state.
    let live = true;
    void readReminder().then((kept) => live && setSetting(kept));
    return () => {
      live = false;
    };
  }, []);

  // A day practised needs no reminder: the plan is made again without today.
  useEffect(() => {
    // Runs again when the setting or practisedToday changes, so the first practice of the day
    // drops today's reminder while the card is open. Nothing happens before the setting is read or
    // while the reminder is off.
    if (setting?.on && practisedToday) void keepReminder(setting, true).catch(() => undefined);
  }, [setting, practisedToday]);

  // Draws nothing until the stored setting is known, so the switch does not first appear off and
  // then jump. The return must stay below the hooks, which have to run in the same order on each
  // render.
  if (!setting) return null;
  // The screen changes at once; saving and planning follow in the background, and a failure there
  // is not shown.
  const change = (next: Setting) => {
    setSetting(next);
    void keepReminder(next, practisedToday).catch(() => undefined);
  };
  // The 'asking' step disables the Turn on button, so a second press cannot ask again while the
  // first request is open.
  const turnOn = async () => {
    setStep('asking');
    // Permission has to come before the change, because planReminders cancels the reminders
    // instead of scheduling them when it is not granted.
    if ((await reminders.askPermission()) !== 'granted') {
      // The setting stays off here, so pressing the switch again leads back to the explanation and
      // a new request.
      setStep('denied');
      return;
    }
    setStep('idle');
    change({ ...setting, on: true });
  };

  // Switching off needs no question and goes straight to change; switching on only opens the
  // explanation.
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={[styles.text, styles.grow]}>Daily reminder</Text>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Daily reminder"
          accessibilityState={{ checked: setting.on }}
          aria-checked={setting.on}
          onPress={() => (setting.on ? change({ ...setting, on: false }) : setStep('explaining'))}
          style={[styles.switch, setting.on && styles.switchOn]}
        >
          <View style={[styles.knob, setting.on && styles.knobOn]} />
        </Pressable>
      </View>
      {setting.on ? (
        <Stepper
          label="Reminder time"
          value={timeText(setting)}
          onLess={() => change(moved(setting, -STEP_MINUTES))}
          onMore={() => change(moved(setting, STEP_MINUTES))}
        />
      ) : null}
      {step === 'explaining' || step === 'asking' ? (
        <View style={styles.box}>
          <Text style={styles.text}>
            {`A reminder at ${timeText(setting)} on the days you have not practised yet. To show it, the app asks your permission to send you notifications.`}
          </Text>
          <View style={styles.actions}>
            <TextButton title="Not now" onPress={() => setStep('idle')} />
            <FilledButton title="Turn on" onPress={() => void turnOn()} disabled={step === 'asking'} />
          </View>
        </View>
      ) : null}
      {step === 'denied' ? (
        <Text style={styles.problem} accessibilityRole="alert">
          Notifications are blocked for the app, so no reminder can be shown. Allow them in your settings to turn the reminder on.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  problem: { fontFamily: fonts.regular, fontSize: 14, color: colors.error },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  switch: { width: 44, height: 26, borderRadius: 13, backgroundColor: '#D6D6D6', padding: 3 },
  switchOn: { backgroundColor: colors.brand },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  knobOn: { marginLeft: 18 },
});
