import type { ReminderMessage, ReminderPermission, Reminders } from './types';

// A browser shows a notification only while a page of the app is open: with no push service,
// nothing can wake a closed tab. Each reminder is a timer of the open page.
let timers: Array<ReturnType<typeof setTimeout>> = [];
// Timers further off than this would overflow; a page open that long plans again at its start.
const LONGEST_MS = 2_000_000_000;

function supported(): boolean {
  return typeof Notification !== 'undefined';
}

async function permission(): Promise<ReminderPermission | 'undecided'> {
  if (!supported()) return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undecided';
}

async function askPermission(): Promise<ReminderPermission> {
  if (!supported()) return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
}

async function cancel(): Promise<void> {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
}

async function schedule(moments: Date[], message: ReminderMessage): Promise<void> {
  await cancel();
  if (!supported() || Notification.permission !== 'granted') return;
  for (const moment of moments) {
    const wait = moment.getTime() - Date.now();
    if (wait < 0 || wait > LONGEST_MS) continue;
    timers.push(setTimeout(() => new Notification(message.title, { body: message.body }), wait));
  }
}

export const reminders = { permission, askPermission, schedule, cancel } satisfies Reminders;
