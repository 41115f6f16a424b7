import { withLoading } from '@/components/dialogs';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import type { Course } from '@/stores/Course';
import { LessonSource } from '@/stores/Lesson';
import type { StoreRegistry } from '@/stores/StoreRegistry';

// The one place the course roads load a course's assignments.
async function loadAssignments(registry: StoreRegistry, courseId: number): Promise<void> {
  await registry.get('studentAssignments').getAssigment(courseId);
}

function pushLessons(screen: ScreenHandle, course: Course): void {
  screen.navigator.push('/lessons_page', { course: course.id });
}

// A refused activation is no failure: the lessons open locked, with the school's reason shown.
export async function openStudyingCourse(screen: ScreenHandle, registry: StoreRegistry, course: Course): Promise<void> {
  const courses = registry.get('courses');
  const lessons = registry.get('lessons');
  lessons.source = LessonSource.normal;
  courses.selectedCourse = course;
  const outcome = await withLoading(screen, async () => {
    await courses.activateCourse(screen);
    await lessons.getCourseLessons(course.id);
    if (!registry.get('studentStudyStatistics').viewingPreviousCategory) await loadAssignments(registry, course.id);
  });
  if (outcome.ok) pushLessons(screen, course);
}

// A course already open to the student: its lessons and assignments, then its lessons page.
async function openWithLessons(screen: ScreenHandle, registry: StoreRegistry, course: Course, source: LessonSource): Promise<void> {
  const courses = registry.get('courses');
  const lessons = registry.get('lessons');
  const outcome = await withLoading(screen, async () => {
    if (source === LessonSource.featured) await lessons.getFeaturedLessons(course.id);
    else await lessons.getCourseLessons(course.id);
    await loadAssignments(registry, course.id);
    lessons.source = source;
    courses.selectedCourse = course;
  });
  if (outcome.ok) pushLessons(screen, course);
}

export async function openBoughtCourse(screen: ScreenHandle, registry: StoreRegistry, course: Course): Promise<void> {
  await openWithLessons(screen, registry, course, LessonSource.featured);
}

export async function openFeaturedCourse(screen: ScreenHandle, registry: StoreRegistry, course: Course): Promise<void> {
  if (course.status) await openBoughtCourse(screen, registry, course);
  else screen.navigator.push('/coursepreview_page', { course: course.id });
}

// Only a course the student has started opens from the search results.
export async function openSearchResult(screen: ScreenHandle, registry: StoreRegistry, course: Course): Promise<void> {
  if (course.status) await openWithLessons(screen, registry, course, LessonSource.normal);
}

// A course its address names, opened again after a reload: its lessons from the list it was
// opened from (a featured course's own, else the category's), and its assignments. Nothing
// is activated again: the student had opened it.
export async function reopenCourse(registry: StoreRegistry, course: Course): Promise<void> {
  const courses = registry.get('courses');
  const lessons = registry.get('lessons');
  const featured = courses.featuredCourses.includes(course) || courses.boughtCourses.includes(course);
  if (featured) await lessons.getFeaturedLessons(course.id);
  else await lessons.getCourseLessons(course.id);
  if (featured || !registry.get('studentStudyStatistics').viewingPreviousCategory) await loadAssignments(registry, course.id);
  lessons.source = featured ? LessonSource.featured : LessonSource.normal;
  courses.selectedCourse = course;
}

// The tab a course is reached from.
export function tabOfCourse(registry: StoreRegistry, courseId: number): 'featured' | 'courses' {
  const courses = registry.get('courses');
  const course = courses.course(courseId);
  return course && (courses.featuredCourses.includes(course) || courses.boughtCourses.includes(course)) ? 'featured' : 'courses';
}
