/*
 * Lists the courses the student is studying, with a banner for the category of the first one. A
 * pressed card goes to openStudyingCourse, which selects and activates the course, loads its
 * lessons and then shows the lessons page.
 */
import { useState } from 'react';

import { renderCourse } from './CourseCard';
import { useScreen } from '@/components/ScreenContext';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { useRefresh } from '../dashboard/useRefresh';
import { bannerFor, CourseList, morePages, useSort } from './CourseList';
import { openStudyingCourse } from './openCourse';

export function StudyingCoursesPage() {
  const screen = useScreen('/dashboard');
  const registry = useRegistry();
  const courses = useStore('courses');
  // Added to the courses' own version below, so the number handed to the list changes when either
  // store's version goes up, even if the array of courses is the same one.
  const lessonsVersion = useStore('lessons', (lessons) => lessons.version);
  // Taken once, when the page opens.
  const [bannerCategory] = useState(() => courses.studyingCourses[0]?.category ?? 0);
  const sort = useSort(courses, () => [courses.studyingCourses]);
  const refresh = useRefresh(screen);
  return (
    <CourseList
      heading={['Your', 'Courses']}
      sort={sort}
      banner={bannerFor(bannerCategory)}
      courses={courses.studyingCourses}
      version={courses.version + lessonsVersion}
      renderItem={(course) => renderCourse(course, () => openStudyingCourse(screen, registry, course))}
      empty="Sorry, there are no courses at the moment"
      refreshControl={refresh.control}
      onEndReached={() => morePages(screen, () => courses.loadMoreStudyingCourses())}
    />
  );
}
