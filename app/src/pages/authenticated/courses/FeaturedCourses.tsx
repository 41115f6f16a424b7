/*
 * Draws the courses for sale as a list on the dashboard screen. A pressed card goes to
 * openFeaturedCourse, which opens the lessons of a course that has a status and the preview of one
 * that has none.
 */
import { renderCourse } from './CourseCard';
import { useScreen } from '@/components/ScreenContext';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { useRefresh } from '../dashboard/useRefresh';
import { bannerFor, CourseList, morePages, useSort } from './CourseList';
import { openFeaturedCourse } from './openCourse';

export function FeaturedCourses() {
  const screen = useScreen('/dashboard');
  const registry = useRegistry();
  const courses = useStore('courses');
  // The sort is handed featuredCourses, while the cards come from coursesForSale(). The getter
  // reads the array when it is called, so a replaced list is picked up.
  const sort = useSort(courses, () => [courses.featuredCourses]);
  const refresh = useRefresh(screen);
  return (
    <CourseList
      heading={['Buy', 'Courses']}
      sort={sort}
      banner={bannerFor(1)}
      courses={courses.coursesForSale()}
      renderItem={(course) => renderCourse(course, () => openFeaturedCourse(screen, registry, course), true, false)}
      refreshControl={refresh.control}
      onEndReached={() => morePages(screen, () => courses.loadMoreFeaturedCourses())}
    />
  );
}
