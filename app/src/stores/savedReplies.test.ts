/*
 * Loads lists from a running school, then points `config.baseUrl` at an address nobody answers, or
 * at scripted replies, and loads again through new stores. Those start empty, so what they show
 * offline comes from the copies on the device. The preferences, `savedData` and the base address
 * outlive a single test, so each one starts by resetting them.
 */
import { forgetPreferences } from '@test/preferences';
import { schoolUrl, signInSeededStudent } from '@test/school';
import { withReplyServer } from '@test/replyServer';
import { unreachableAddress } from '@test/unreachable';
import { Auth } from '../api/Auth';
import { config } from '../config';
import { preferences } from '../services/preferences';
import { Courses } from './Courses';
import { Lessons } from './Lessons';
import { savedData } from './savedReplies';
import type { Student } from './Student';
import { StudentNotifications } from './StudentNotifications';

const replies = withReplyServer();

let nowhere = '';
beforeAll(async () => {
  nowhere = await unreachableAddress();
});

let student: Student;
beforeEach(async () => {
  // Emptied before signing in, not after: `owner()` reads the student's address from the
  // preferences to name the copies.
  await forgetPreferences();
  savedData.mark(false);
  config.baseUrl = schoolUrl();
  student = await signInSeededStudent();
});

const titles = (courses: Courses) => [...courses.beginnerCourses, ...courses.advancedCourses].map((c) => c.title);

describe('saved replies', () => {
  it('fill the lists from the last reply when the school cannot be reached, and say so until it answers again', async () => {
    const online = new Courses();
    // These three loads leave the copies that the offline half falls back on.
    await online.getAllCourses();
    await online.getBoughtCourses();
    await new StudentNotifications().getNotifications();
    expect(savedData.showingSaved).toBe(false);

    config.baseUrl = nowhere;
    const offline = new Courses();
    await offline.getAllCourses();
    await offline.getBoughtCourses();
    const notifications = new StudentNotifications();
    await notifications.getNotifications();
    expect(titles(offline)).toEqual(titles(online));
    expect(titles(offline).length).toBeGreaterThan(0);
    expect(offline.boughtCourses.map((c) => c.id)).toEqual(online.boughtCourses.map((c) => c.id));
    expect(notifications.notifications?.length).toBeGreaterThan(0);
    expect(savedData.showingSaved).toBe(true);

    // A list never loaded has no copy: its load fails as before.
    await expect(new Lessons().getCourseLessons(987654)).rejects.toThrow('Network Error');

    config.baseUrl = schoolUrl();
    // Any store's answered load clears the flag, here one from a new `Courses`, though the offline
    // stores still hold their copies.
    await new Courses().getAllCourses();
    expect(savedData.showingSaved).toBe(false);
  });

  it("never stands in for the school's refusal", async () => {
    // Puts a copy on the device first; without it the refusal would surface even if copies were
    // wrongly used for it.
    await new Lessons().getFreeLessons();
    config.baseUrl = replies.baseUrl;
    replies.on('/api/student/freelessons', { body: { status: false, message: 'Lessons are closed for now' } });
    await expect(new Lessons().getFreeLessons()).rejects.toThrow('Lessons are closed for now');
    expect(savedData.showingSaved).toBe(false);
  });

  it('belong to one student and go at sign-out, while the guest catalogue stays', async () => {
    await new Courses().getAllCourses();
    await student.signout();
    await new Courses().getFeaturedCourses();
    // The student's `getAllCourses` copy is gone. The one key left is the prefix, `guest` and the
    // load's name, `courses/featured`.
    expect((await preferences.keys()).filter((k) => k.startsWith('saved_reply_'))).toEqual(['saved_reply_guest_courses/featured']);

    // Signed in again, the student has no copies left to fall back on.
    student = await signInSeededStudent();
    config.baseUrl = nowhere;
    await expect(new Courses().getAllCourses()).rejects.toThrow('Network Error');
    // A load that fails for want of a connection does not sign the student out.
    expect(Auth.authenticated).toBe(true);
  });
});
