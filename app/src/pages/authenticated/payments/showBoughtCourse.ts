import type { ScreenHandle } from '@/navigation/AppNavigator';
import type { StoreRegistry } from '@/stores/StoreRegistry';

// A featured course just paid for opens at once in the lists that share its record, and the
// student lands on the dashboard's Featured tab, on "BOUGHT COURSES".
export function showBoughtCourse(screen: ScreenHandle, registry: StoreRegistry, courseId: number | undefined): void {
  const course = registry.get('courses').featuredCourses.find((c) => c.id === courseId);
  if (course) course.status = true;
  screen.navigator.popUntil('/dashboard');
  const ui = registry.get('ui');
  ui.setDashboardPage(2);
  ui.setFeaturedCoursesPage(0);
}
