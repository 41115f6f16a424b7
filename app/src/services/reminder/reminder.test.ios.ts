/*
 * Runs the real phone reminder service on a mocked expo-notifications. Most cases go through
 * `planReminders` with a fixed moment as the current time, then read back the requests that
 * reached the mocked scheduler. Each test sets the permission answer first, because planning
 * depends on it.
 */
import * as Notifications from 'expo-notifications';

import { planReminders, type ReminderSetting } from '@/pages/authenticated/practice/reminder';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  setNotificationChannelAsync: jest.fn(async () => null),
}));

// The setup replaces the whole service for the screens; here the real one runs.
jest.mock('./index', () => jest.requireActual('./index'));
const { reminders } = jest.requireActual<typeof import('./index')>('./index');
const mocked = jest.mocked(Notifications);

function allowed(granted: boolean, canAskAgain = true) {
  mocked.getPermissionsAsync.mockResolvedValue({ granted, canAskAgain } as never);
}

// Sunday 3 January, 10:00 local time.
const NOW = new Date(2027, 0, 3, 10, 0).getTime();
const AT_SEVEN: ReminderSetting = { on: true, hour: 19, minute: 0 };

/**
 * Gives each request as local day and time, such as "3 19:00"; `NOW` is built in local time too,
 * so the time zone does not matter.
 */
const scheduled = () =>
  mocked.scheduleNotificationAsync.mock.calls.map(([request]) => {
    const date = (request.trigger as { date: Date }).date;
    return `${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
  });

// Clears recorded calls but keeps mock implementations, so a permission answer lasts until
// `allowed` sets another.
beforeEach(() => jest.clearAllMocks());

describe('the daily reminder on phones', () => {
  it('plans a reminder for each of the next seven days at the time picked, with its words', async () => {
    allowed(true);
    await planReminders(AT_SEVEN, false, NOW);
    expect(scheduled()).toEqual(['3 19:00', '4 19:00', '5 19:00', '6 19:00', '7 19:00', '8 19:00', '9 19:00']);
    expect(mocked.scheduleNotificationAsync.mock.calls[0]![0].content).toEqual({
      title: 'Korvel Guitar Academy',
      body: 'Time to practise: 10 minutes keeps your streak',
    });
  });

  it.each([
    ['a day already practised', { ...AT_SEVEN }, true, NOW],
    ['a time already past today', { on: true, hour: 8, minute: 30 }, false, NOW],
  ])('skips today on %s', async (_case, setting, practised, now) => {
    allowed(true);
    await planReminders(setting, practised, now);
    expect(scheduled()[0]).toMatch(/^4 /);
    // The skipped day is not made up at the end: the 4th to the 9th remain.
    expect(scheduled()).toHaveLength(6);
  });

  it('replaces what was planned before, and plans nothing when off or not allowed', async () => {
    allowed(true);
    await planReminders({ ...AT_SEVEN, on: false }, false, NOW);
    allowed(false);
    await planReminders(AT_SEVEN, false, NOW);
    expect(mocked.scheduleNotificationAsync).not.toHaveBeenCalled();
    // Id 0 is the first that `cancel` goes through, so seeing it shows the old plan was cleared
    // even though nothing new was scheduled.
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('practice-reminder-0');
  });

  it('asks for the permission only when not allowed yet', async () => {
    allowed(true);
    expect(await reminders.askPermission()).toBe('granted');
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    allowed(false);
    mocked.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    expect(await reminders.askPermission()).toBe('denied');
    // Not granted and no longer askable gives 'denied'; while the phone may still ask,
    // `permission` would answer 'undecided'.
    allowed(false, false);
    expect(await reminders.permission()).toBe('denied');
  });
});
