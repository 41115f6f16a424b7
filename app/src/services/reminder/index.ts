import {
  AndroidImportance,
  cancelScheduledNotificationAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
} from 'expo-notifications';

import type { ReminderMessage, ReminderPermission, Reminders } from './types';

// One-off notifications under ids of their own, so a phone's other notifications are never
// touched, and so a day already practised can be left out, which a repeating one cannot.
const ID = 'practice-reminder-';
// The most moments the app plans at once; a plan is made again at each start.
const MOST = 14;
const CHANNEL = 'practice-reminders';

async function permission(): Promise<ReminderPermission | 'undecided'> {
  const now = await getPermissionsAsync();
  if (now.granted) return 'granted';
  return now.canAskAgain ? 'undecided' : 'denied';
}

async function askPermission(): Promise<ReminderPermission> {
  if ((await getPermissionsAsync()).granted) return 'granted';
  return (await requestPermissionsAsync()).granted ? 'granted' : 'denied';
}

async function cancel(): Promise<void> {
  for (let i = 0; i < MOST; i += 1) await cancelScheduledNotificationAsync(`${ID}${i}`);
}

async function schedule(moments: Date[], message: ReminderMessage): Promise<void> {
  await cancel();
  // Android shows nothing without a channel; elsewhere this does nothing.
  await setNotificationChannelAsync(CHANNEL, { name: 'Practice reminders', importance: AndroidImportance.DEFAULT });
  for (const [i, date] of moments.slice(0, MOST).entries()) {
    await scheduleNotificationAsync({
      identifier: `${ID}${i}`,
      content: { title: message.title, body: message.body },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL },
    });
  }
}

export const reminders = { permission, askPermission, schedule, cancel } satisfies Reminders;
