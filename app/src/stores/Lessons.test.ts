/*
 * Tests how Lessons loads lists and records lessons as taken, partly against canned replies from a
 * local server and partly against the seeded school. Activation spans several stores: the open
 * lesson comes from Tutorial, the open course from Courses and the counters from
 * StudentStudyStatistics, so the tests check all of them together with the notifications sent. A
 * test picks the school by setting config.baseUrl before its first request.
 */
import { config } from '../config';
import { AppNavigator } from '../navigation/AppNavigator';
import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { schoolUrl, signInSeededStudent } from '../../test/school';
import { Auth } from '../api/Auth';
import { Course } from './Course';
import { Courses } from './Courses';
import { Lesson } from './Lesson';
import { Lessons } from './Lessons';
import { StudentStudyStatistics } from './StudentStudyStatistics';
import { StudentSubscription } from './StudentSubscription';
import { Tutorial } from './Tutorial';

const server = withReplyServer();
const ALL = '/api/student/alllessons';

// Auth keeps the session in static fields shared by all tests here, so a token set by one would
// otherwise be sent by the next.
beforeEach(() => {
  Auth.token = undefined;
  Auth.authenticated = false;
});

describe('getAllLessons', () => {
  it('sends only its cache-control, no token, and fills allLessons', async () => {
    server.on(ALL, { body: { status: true, data: [{ id: '5', ord: '1', lesson: '<b>Tuning</b>' }] } });
    // A token is present on purpose: the missing header below then shows that this request leaves
    // it out, not that there was none to send.
    Auth.token = 'a-session-token';
    const lessons = new Lessons();
    let notified = 0;
    lessons.addListener(() => (notified += 1));
    await lessons.getAllLessons();
    expect(lessons.allLessons).toEqual([expect.objectContaining({ id: 5, order: 1, title: 'Tuning' })]);
    expect(notified).toBe(1);
    const sent = server.received[0]!;
    expect(sent.headers['cache-control']).toBe('public, max-age=2592000, must-revalidate');
    expect(sent.headers.jwtoken).toBeUndefined();
  });

  // The list is filled record by record, so lesson 5 is already in place when lesson 6 fails.
  it('fails on a lesson whose order came as a JSON number, keeping the lessons before it', async () => {
    server.on(ALL, {
      body: {
        status: true,
        data: [
          { id: '5', ord: '1' },
          { id: '6', ord: 2 },
        ],
      },
    });
    const lessons = new Lessons();
    await expect(lessons.getAllLessons()).rejects.toThrowUnreadableReply(
      'Lesson: "ord" must be text holding a whole number, not the number 2',
    );
    expect(lessons.allLessons.map((l) => l.id)).toEqual([5]);
  });

  it('loads ten sample lessons the school picks for a guest, never the whole catalogue', async () => {
    config.baseUrl = schoolUrl();
    const lessons = new Lessons();
    await lessons.getAllLessons();
    expect(lessons.allLessons).toHaveLength(10);
    expect(lessons.allLessons[0]).toBeInstanceOf(Lesson);
    // The length check above matters here, because every() also passes on an empty list.
    expect(lessons.allLessons.every((l) => Number.isInteger(l.id) && Number.isInteger(l.order))).toBe(true);
  });
});

const ACTIVATE = '/api/student/lesson/activate';
const ACTIVATE_FEATURED = '/api/student/lesson/activate-featured';

// A course of five lessons with `done` taken, its lesson 31 open, and counters loaded.
function playing(done: number) {
  const courses = new Courses();
  courses.selectedCourse = Course.fromJson({ id: '3', category: '1', done: String(done), total: '5' });
  // Both places hold the same Course object, so progress made through the open course can be read
  // from the studying list.
  courses.studyingCourses = [courses.selectedCourse];
  const tutorial = new Tutorial();
  tutorial.setCurrentTutorial(Lesson.fromJson({ id: '31', ord: '1' }));
  const statistics = new StudentStudyStatistics();
  Object.assign(statistics, { takenLessons: 10, takenCourses: 1 });
  const lessons = new Lessons();
  return { courses, tutorial, statistics, lessons, notified: counting(lessons), statsNotified: counting(statistics) };
}

describe('activateLesson', () => {
  beforeEach(() => {
    Auth.token = 't0k';
  });

  // The course has five lessons. With 4 done, an accepted lesson makes 5 of 5, so takenCourses
  // goes from 1 to 2 as well; with 2 done it makes 3 and only takenLessons rises. A refusal
  // changes no number but still notifies once.
  it.each([
    ['the last lesson', true, 4, { done: 5, takenLessons: 11, takenCourses: 2 }],
    ['a middle lesson', true, 2, { done: 3, takenLessons: 11, takenCourses: 1 }],
    ['a refused lesson', false, 4, { done: 4, takenLessons: 10, takenCourses: 1 }],
  ])('%s: moves the shared course and the counters, and notifies only the lessons', async (_, status, done, after) => {
    server.on(ACTIVATE, { body: { status, message: '' } });
    const p = playing(done);
    await p.lessons.activateLesson(p.statistics, p.courses, p.tutorial);
    expect({
      done: p.courses.studyingCourses[0]!.done,
      takenLessons: p.statistics.takenLessons,
      takenCourses: p.statistics.takenCourses,
    }).toEqual(after);
    // The counters change without a notification from the statistics store itself, so a listener
    // on that store alone would not hear of it.
    expect([p.notified(), p.statsNotified()]).toEqual([1, 0]);
    expect(server.received[0]!.body.toString()).toBe('lesson=31');
  });

  it.each([
    ['no lesson is open', (p: ReturnType<typeof playing>) => (p.tutorial.currentLesson = undefined), 'No lesson is open'],
    ['no course is open', (p: ReturnType<typeof playing>) => (p.courses.selectedCourse = undefined), 'No course is open'],
    [
      'the counters are not loaded',
      (p: ReturnType<typeof playing>) => (p.statistics.takenLessons = undefined),
      'The study statistics are not loaded',
    ],
  ])('fails before sending when %s', async (_, spoil, message) => {
    // Each case starts from a complete setup and removes one thing, so the error can only come
    // from that gap.
    const p = playing(1);
    spoil(p);
    await expect(p.lessons.activateLesson(p.statistics, p.courses, p.tutorial)).rejects.toThrow(message);
    // Failing before the request keeps the school from recording a lesson that the local counters
    // could not follow.
    expect(server.received).toEqual([]);
  });

  it('raises only the course for a featured lesson', async () => {
    server.on(ACTIVATE_FEATURED, { body: { status: true } });
    // Four of five lessons are done, so this one completes the course, yet the statistics stay at
    // 10 and 1, unlike with activateLesson.
    const p = playing(4);
    await p.lessons.activateFeaturedLesson(p.courses, p.tutorial);
    expect([p.courses.selectedCourse?.done, p.statistics.takenLessons, p.statistics.takenCourses]).toEqual([5, 10, 1]);
    expect(server.received.map((r) => r.url)).toEqual([ACTIVATE_FEATURED]);
    expect(p.notified()).toBe(1);
  });

  it('takes a whole course at the school, each lesson counted once', async () => {
    config.baseUrl = schoolUrl();
    await signInSeededStudent();
    const subscription = new StudentSubscription();
    await subscription.getStudentSubscriptionStatus();
    const statistics = new StudentStudyStatistics();
    await statistics.getStudentCategoryAndStats(subscription);
    const courses = new Courses();
    await courses.getStudyingCourses();
    // Activating a course and its lessons both work on selectedCourse, so it is set before either
    // call.
    courses.selectedCourse = courses.studyingCourses[0]!;
    await courses.activateCourse({ navigator: new AppNavigator() });
    const lessons = new Lessons();
    await lessons.getCourseLessons(courses.selectedCourse.id);
    const tutorial = new Tutorial();
    // The first lesson is taken again at the end: six activations for five lessons, which must
    // still leave done at 5 and takenLessons at 5.
    for (const lesson of [...lessons.courseLessons, lessons.courseLessons[0]!]) {
      tutorial.setCurrentTutorial(lesson);
      await lessons.activateLesson(statistics, courses, tutorial);
    }
    expect(courses.studyingCourses[0]).toMatchObject({ done: 5, total: 5 });
    expect([statistics.takenLessons, statistics.takenCourses]).toEqual([5, 1]);
    // Loading the statistics afresh replaces the local counts with the school's, showing that both
    // arrive at the same totals.
    await statistics.getStudentCategoryAndStats(subscription);
    expect([statistics.takenLessons, statistics.takenCourses]).toEqual([5, 1]);
  });
});

describe('the lessons of a course in pages', () => {
  it('loads a first page and the next ones, ending at a short page, from the school and from one that sends them all', async () => {
    config.baseUrl = schoolUrl();
    await signInSeededStudent();
    const courses = new Courses();
    await courses.getStudyingCourses();
    const courseId = courses.studyingCourses[0]!.id;
    const whole = new Lessons();
    await whole.getCourseLessons(courseId);
    const lessons = new Lessons();
    // The page size is set before the first load, since that load already uses it as its limit.
    lessons.pageSize = 2;
    await lessons.getCourseLessons(courseId);
    expect(lessons.courseLessons).toHaveLength(2);
    // Four further pages of two are more than the course needs; calls made after the list has
    // ended must leave it unchanged.
    for (let page = 0; page < 4; page++) await lessons.loadMoreCourseLessons();
    expect(lessons.courseLessons.map((l) => l.id)).toEqual(whole.courseLessons.map((l) => l.id));
    // Guards the comparison above: a course of two lessons or fewer would fit in the first page
    // and prove nothing about paging.
    expect(whole.courseLessons.length).toBeGreaterThan(2);

    config.baseUrl = server.baseUrl;
    Auth.token = 't0k';
    // This reply ignores after and limit and sends the same three lessons each time, like a school
    // without paging.
    server.on('/api/course/featured/9/lessons', {
      body: { status: true, data: [1, 2, 3].map((id) => ({ id: String(id), ord: String(id) })) },
    });
    const all = new Lessons();
    // Three lessons exactly fill a page of three, so the list cannot yet be known to have ended.
    // The next call asks for lessons after 3, gets the same three back and adds none of them. That
    // ends the list, so the last call sends nothing and only two requests are recorded.
    all.pageSize = 3;
    await all.getFeaturedLessons(9);
    await all.loadMoreCourseLessons();
    await all.loadMoreCourseLessons();
    expect(all.courseLessons.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/course/featured/9/lessons?limit=3',
      '/api/course/featured/9/lessons?after=3&limit=3',
    ]);
  });
});
