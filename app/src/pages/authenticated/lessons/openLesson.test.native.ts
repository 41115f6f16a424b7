import { config } from '@/config';
import { activateLesson } from '@/api/lessons';
import { AppNavigator } from '@/navigation/AppNavigator';
import { LessonSource } from '@/stores/Lesson';
import { outbox } from '@/stores/Outbox';
import { StoreRegistry } from '@/stores/StoreRegistry';
import { forgetPreferences } from '@test/preferences';
import { schoolUrl, signInOnTestDevice } from '@test/school';
import { Student } from '@/stores/Student';
import { activateCurrentLesson, openLesson, sendPendingActivations } from './openLesson';

// Nothing listens there: every call fails as without a network.
const NO_NETWORK = 'http://127.0.0.1:9';

// A seeded student no other app test takes (and this test runs on the phones' project only),
// so the counts it asserts are its own: on the last course of the category, started, its
// lessons loaded, and the first three of them saved on the device.
async function studying() {
  config.baseUrl = schoolUrl();
  await forgetPreferences();
  const student = new Student();
  await signInOnTestDevice(student, 'student1@demo.korvel.test');
  const registry = new StoreRegistry();
  Object.assign(registry.get('student'), { id: student.id });
  const subscription = registry.get('studentSubscription');
  await subscription.getStudentSubscriptionStatus();
  const statistics = registry.get('studentStudyStatistics');
  await statistics.getStudentCategoryAndStats(subscription);
  const courses = registry.get('courses');
  await courses.getStudyingCourses();
  courses.selectedCourse = courses.studyingCourses.at(-1)!;
  await courses.activateCourse({ navigator: new AppNavigator() });
  const lessons = registry.get('lessons');
  lessons.source = LessonSource.normal;
  await lessons.getCourseLessons(courses.selectedCourse.id);
  for (const lesson of lessons.courseLessons.slice(0, 3)) {
    const record = { lessonId: lesson.id, title: lesson.title, courseTitle: 'c', files: [], savedAt: 1 };
    await registry.get('savedLessons').add(student.id!, record);
  }
  return { registry, student: student.id!, course: courses.selectedCourse, list: lessons.courseLessons, statistics };
}

describe('activations of lessons opened without a network', () => {
  it('wait on the device in order and reach the school once when it is back, counted once on both sides', async () => {
    const { registry, course, list, statistics } = await studying();
    const [first, second, third, unsaved] = list;
    const before = { taken: statistics.takenLessons!, done: course.done };

    config.baseUrl = NO_NETWORK;
    await openLesson(registry, first!);
    registry.get('tutorial').setCurrentTutorial(second!);
    await activateCurrentLesson(registry);
    registry.get('tutorial').setCurrentTutorial(unsaved!);
    await expect(activateCurrentLesson(registry)).rejects.toThrow('Network Error');
    expect(outbox.waiting('activation').map((item) => item.target.kind === 'activation' && item.target.lesson)).toEqual([
      first!.id,
      second!.id,
    ]);
    expect(await sendPendingActivations()).toBe(2);
    expect([statistics.takenLessons, course.done]).toEqual([before.taken, before.done]);

    // The third reached the school, but its reply was lost: sent again with its id.
    config.baseUrl = schoolUrl();
    const lost = `lost-${Date.now()}`;
    await activateLesson(third!.id, lost);
    await outbox.queue({ kind: 'activation', featured: false, lesson: third!.id, course: course.id }, lost);

    expect(await sendPendingActivations()).toBe(0);
    expect(outbox.items).toEqual([]);
    expect([statistics.takenLessons, course.done]).toEqual([before.taken + 3, before.done + 3]);
    await statistics.getStudentCategoryAndStats(registry.get('studentSubscription'));
    expect(statistics.takenLessons).toBe(before.taken + 3);
  });
});
