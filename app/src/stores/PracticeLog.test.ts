/*
 * Drives a practice log with a clock the tests move by hand and a visibility listener they call
 * themselves, so hours pass at once. The counted seconds go through the app's shared outbox to a
 * school server and the totals are read back from there. The student is registered just for this
 * run, so the first test can compare whole totals.
 */
import { config } from '../config';
import { Auth } from '../api/Auth';
import { registerVerified, schoolUrl, signInOnTestDevice, uniqueEmail } from '../../test/school';
import { forgetPreferences } from '../../test/preferences';
import { PracticeLog } from './PracticeLog';
import { Student } from './Student';

const MINUTE = 60_000;

// The app going behind another, or a hidden tab, as the platform tells it.
let visibility: (visible: boolean) => void = () => undefined;
jest.mock('../services/appVisibility', () => ({
  onVisibilityChange: (listener: (visible: boolean) => void) => {
    visibility = listener;
    return () => undefined;
  },
}));

describe('the practice log against the school', () => {
  beforeAll(async () => {
    config.baseUrl = schoolUrl();
    await forgetPreferences();
    const student = new Student();
    const email = uniqueEmail('practice');
    await registerVerified(student, email);
    await signInOnTestDevice(student, email);
    expect(Auth.authenticated).toBe(true);
  });

  it('counts playing time per local day, across midnight, and not the pauses: ten minutes over two days', async () => {
    const today = new Date();
    // Date rolls a day of zero or less back into the month before, so yesterday is right on the
    // first of a month too.
    const at = (daysAgo: number, hours: number, minutes = 0) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, hours, minutes).getTime();
    let now = at(1, 20);
    const log = new PracticeLog(() => now);

    log.setPlaying('video', true);
    now += 3 * MINUTE;
    log.setPlaying('video', false);
    await log.send();
    // Paused: nothing counts.
    now += 10 * MINUTE;
    now = at(1, 23, 58);
    log.setPlaying('audio', true);
    // The metronome beside the recording counts the same minutes once.
    log.setPlaying('metronome', true);
    // Five minutes from 23:58 are cut at midnight: two join yesterday's three, and three go to
    // today, which the metronome at nine brings to five.
    now = at(0, 0, 3);
    log.setPlaying('audio', false);
    log.setPlaying('metronome', false);
    await log.send();
    now = at(0, 9);
    log.setPlaying('metronome', true);
    now += 2 * MINUTE;
    log.setPlaying('metronome', false);
    await log.send();

    await log.load();
    expect(log.unsent).toEqual([]);
    expect([log.log?.todaySeconds, log.streak(), log.log?.totalSeconds]).toEqual([300, 2, 600]);
    expect(log.log?.week.slice(-3).map((day) => day.seconds)).toEqual([0, 300, 300]);
    expect(log.todaySeconds()).toBe(300);
  });

  it('stops counting while the app is hidden', async () => {
    let now = new Date().setHours(12, 0, 0, 0);
    const log = new PracticeLog(() => now);
    log.setPlaying('video', true);
    now += MINUTE;
    visibility(false);
    now += 30 * MINUTE;
    visibility(true);
    now += MINUTE;
    log.setPlaying('video', false);
    // One minute before hiding and one after make 120. Nothing was awaited since playing began, so
    // the seconds are still open on the device, and this log was never loaded, so the school's 300
    // are not added.
    expect(log.todaySeconds()).toBe(120);
    // Waits for the round the stop started, so it ends within this test.
    await log.send();
  });
});
