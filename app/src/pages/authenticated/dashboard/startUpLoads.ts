import {
  allCourses,
  allLessons,
  boughtCourses,
  featuredCourses,
  freeLessons,
  studyingCourses,
  studyingCoursesOfCategory,
} from '@/api/catalogue';
import { notifications } from '@/api/notifications';
import { readAhead } from '@/api/readAhead';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { SAMPLE_SIZE } from '@/stores/Lessons';

// The reads of `loadDashboardData`, started at once instead of one after another.
export function readDashboardAhead(registry: StoreRegistry): void {
  const courses = registry.get('courses');
  const lessons = registry.get('lessons');
  const subscription = registry.get('studentSubscription');
  const statistics = registry.get('studentStudyStatistics');
  // Asked exactly as the stores ask, first pages and the sample included, or nothing matches.
  const limit = courses.pageSize;
  readAhead((ahead) => {
    const reads = [allCourses({ limit }, ahead)];
    if (subscription.isActive === true && statistics.category !== 0) {
      const previous = statistics.viewingPreviousCategory ? statistics.category : undefined;
      reads.push(previous !== undefined ? studyingCoursesOfCategory(previous, { limit }, ahead) : studyingCourses({ limit }, ahead));
    }
    reads.push(boughtCourses(ahead));
    if (courses.featuredCourses.length === 0) reads.push(featuredCourses({ limit }, ahead));
    reads.push(freeLessons(ahead));
    if (lessons.allLessons.length === 0) reads.push(allLessons(SAMPLE_SIZE, ahead));
    reads.push(notifications(ahead));
    return reads;
  });
}

// What the dashboard shows, put in place one load after another in this order, though the reads
// may have started ahead. The featured and sample lessons lists the welcome screen may already
// hold are kept at start; a pull-to-refresh reloads them.
export async function loadDashboardData(registry: StoreRegistry, refresh = false): Promise<void> {
  const courses = registry.get('courses');
  const lessons = registry.get('lessons');
  const subscription = registry.get('studentSubscription');
  const statistics = registry.get('studentStudyStatistics');
  await courses.getAllCourses();
  if (subscription.isActive === true && statistics.category !== 0) {
    // While a finished category is on show, its courses are the studying list.
    if (statistics.viewingPreviousCategory && statistics.category !== undefined) {
      await courses.getStudyingCoursesFromPreviousCategory(statistics.category);
    } else {
      await courses.getStudyingCourses();
    }
  }
  await courses.getBoughtCourses();
  if (refresh || courses.featuredCourses.length === 0) await courses.getFeaturedCourses();
  await lessons.getFreeLessons();
  if (refresh || lessons.allLessons.length === 0) await lessons.getAllLessons();
  await registry.get('studentNotifications').getNotifications();
  const email = registry.get('student').email;
  await registry.get('tutorial').loadLastLesson(email);
  await lessons.loadWatched(email);
}
