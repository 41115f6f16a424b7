import type { ScreenHandle } from '@/navigation/AppNavigator';
import { routeOfAddress, stackOfRoute, type AddressedRoute } from '@/navigation/addresses';
import { session } from '@/services/session';
import { Auth } from '@/api/Auth';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { LessonSource, type Lesson } from '@/stores/Lesson';
import { Assignments } from '@/stores/StudentAssignments';
import { diagnostic } from '@/utils/log';
import { reopenCourse, tabOfCourse } from '../courses/openCourse';
import { signInSteps } from '../../public/signInRoad';
import { verifyUnfinishedPayments } from '../payments/verifyUnfinishedPayments';
import { loadDashboardData } from './startUpLoads';

function openTutorial(registry: StoreRegistry, lessons: Lesson[], lesson: Lesson): void {
  const tutorial = registry.get('tutorial');
  tutorial.lessons = lessons;
  tutorial.setCurrentTutorial(lesson);
}

function idOf(route: AddressedRoute, key: string): number {
  return route.params?.[key] as number;
}

// Finds and loads the records the screens of `route` read; an id the school does not know
// fails with words the student can act on.
async function prepareRoute(registry: StoreRegistry, route: AddressedRoute): Promise<void> {
  const courses = registry.get('courses');
  if (route.name === '/tutorial_page' && route.params?.course === undefined) {
    const lessons = registry.get('lessons');
    const lesson = lessons.freeLessons.find((l) => l.id === idOf(route, 'lesson'));
    if (!lesson) throw new Error('This lesson could not be found.');
    openTutorial(registry, lessons.freeLessons, lesson);
    lessons.source = LessonSource.free;
    return;
  }
  if (route.params?.course === undefined || route.name === '/complete_payment' || route.name.startsWith('/pay_with_')) return;
  const course = courses.course(idOf(route, 'course'));
  if (!course) throw new Error('This course could not be found.');
  if (route.name === '/coursepreview_page') {
    if (!courses.featuredCourses.includes(course)) throw new Error('This course could not be found.');
    return;
  }
  await reopenCourse(registry, course);
  if (route.name === '/tutorial_page') {
    const lessons = registry.get('lessons');
    const lesson = await lessons.courseLesson(idOf(route, 'lesson'));
    if (!lesson) throw new Error('This lesson could not be found.');
    openTutorial(registry, lessons.courseLessons, lesson);
  }
  if (route.name === '/assignment_page') {
    const assignment = Assignments.assignments.find((a) => a.assignmentNumber === idOf(route, 'number'));
    if (!assignment) throw new Error('This assignment could not be found.');
    await registry.get('studentAssignments').getAssignmentAnswers(courses, assignment);
  }
}

// How a signed-in address reopens after a reload, in a new tab or from a link: the cached
// sign-in and the start-up loads run without the welcome note, then the place opens with the
// screens beneath it. Without a cached sign-in the student signs in first and is led there.
export async function restoreAddress(screen: ScreenHandle, registry: StoreRegistry, address: string): Promise<void> {
  const { navigator } = screen;
  const student = registry.get('student');
  await student.canAuthWithCachedData();
  if (!Auth.authenticated) {
    registry.get('ui').pendingAddress = address;
    navigator.ref.reset({ index: 1, routes: [{ name: '/welcome_page' }, { name: '/login' }] });
    return;
  }
  const next = await signInSteps(registry, () => student.signinWithCachedData());
  if (next !== '/welcome_note') {
    navigator.ref.reset({ index: 1, routes: [{ name: '/welcome_page' }, { name: next }] });
    return;
  }
  // What the skipped welcome note would have started: the plans for the plan screen, read
  // without waiting as there.
  registry.get('subscription').getSubscriptionPlans().catch(diagnostic);
  const route = routeOfAddress(address) ?? { name: '/dashboard' };
  await loadDashboardData(registry);
  await prepareRoute(registry, route);
  session.markStarted();
  const stack = stackOfRoute(route, (id) => tabOfCourse(registry, id));
  // Every dashboard opens on Home; the tab the address names is reached from it.
  registry.get('ui').setDashboardPage(0);
  await navigator.openStack(stack.tab, stack.routes);
  // The welcome note's other task: payments left unfinished are verified, and the student told.
  void verifyUnfinishedPayments(screen, registry);
}
