import { reminders } from '@/services/reminder';
import { preferences } from '@/services/preferences';
import { owner } from '@/stores/savedReplies';

export type ReminderSetting = { on: boolean; hour: number; minute: number };

const KEY = 'practice_reminder_';
const OFF: ReminderSetting = { on: false, hour: 19, minute: 0 };
// A week ahead: opening the app in that time plans the next week.
const DAYS_AHEAD = 7;

const REMINDER = { title: 'Korvel Guitar Academy', body: 'Time to practise: 10 minutes keeps your streak' };

// The moments of the next days at the time picked, today left out once practised or past.
function reminderMoments(now: number, setting: ReminderSetting, practisedToday: boolean): Date[] {
  const today = new Date(now);
  const moments: Date[] = [];
  for (let day = 0; day < DAYS_AHEAD; day += 1) {
    const moment = new Date(today.getFullYear(), today.getMonth(), today.getDate() + day, setting.hour, setting.minute);
    if (day === 0 && (practisedToday || moment.getTime() <= now)) continue;
    moments.push(moment);
  }
  return moments;
}

function isSetting(value: unknown): value is ReminderSetting {
  const setting = value as Partial<ReminderSetting> | null;
  return (
    typeof setting?.on === 'boolean' &&
    Number.isInteger(setting.hour) &&
    Number.isInteger(setting.minute) &&
    setting.hour! >= 0 &&
    setting.hour! < 24 &&
    setting.minute! >= 0 &&
    setting.minute! < 60
  );
}

// Each student's own, on this device: reminders are the device's, the streak is hers.
export async function readReminder(): Promise<ReminderSetting> {
  const raw = await preferences.getString(KEY + (await owner()));
  try {
    const value: unknown = raw ? JSON.parse(raw) : undefined;
    return isSetting(value) ? value : OFF;
  } catch {
    return OFF;
  }
}

export async function keepReminder(setting: ReminderSetting, practisedToday: boolean): Promise<void> {
  await preferences.set(KEY + (await owner()), JSON.stringify(setting));
  await planReminders(setting, practisedToday);
}

export async function planReminders(setting: ReminderSetting, practisedToday: boolean, now = Date.now()): Promise<void> {
  if (!setting.on || (await reminders.permission()) !== 'granted') {
    await reminders.cancel();
    return;
  }
  await reminders.schedule(reminderMoments(now, setting, practisedToday), REMINDER);
}
