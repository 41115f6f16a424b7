import type { StoreRegistry } from '@/stores/StoreRegistry';

// What the dashboard shows, loaded one call after another. The featured and sample lessons
// lists the welcome screen may already hold are kept at start; a pull-to-refresh reloads them.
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
