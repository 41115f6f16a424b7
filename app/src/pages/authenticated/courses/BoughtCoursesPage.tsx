/*
 * Shows the student's bought courses through the shared CourseList, with progress on the cards and
 * the default banner, since category 0 has none of its own. A tap hands the course to
 * openBoughtCourse.
 */
import { renderCourse } from './CourseCard';
import { useScreen } from '@/components/ScreenContext';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { useRefresh } from '../dashboard/useRefresh';
import { bannerFor, CourseList, useSort } from './CourseList';
import { openBoughtCourse } from './openCourse';

export function BoughtCoursesPage() {
  const screen = useScreen('/dashboard');
  const registry = useRegistry();
  const courses = useStore('courses');
  // Finishing a lesson can change a course record while the list itself stays the same. This
  // version is added to the courses' own and given to the list, so a rise from 4 + 2 to 4 + 3
  // redraws the cards.
  const lessonsVersion = useStore('lessons', (lessons) => lessons.version);
  const sort = useSort(courses, () => [courses.boughtCourses]);
  const refresh = useRefresh(screen);
  return (
    <CourseList
      heading={['Bought', 'Courses']}
      sort={sort}
      banner={bannerFor(0)}
      courses={courses.boughtCourses}
      version={courses.version + lessonsVersion}
      renderItem={(course) => renderCourse(course, () => openBoughtCourse(screen, registry, course))}
      empty="Sorry, there are no courses at the moment"
      refreshControl={refresh.control}
    />
  );
}
