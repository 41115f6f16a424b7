/*
 * Tests the lesson list page inside the running app, with a reply server answering for the school.
 * Each test goes through openList, which fills the stores first and pushes the page last, so the
 * first draw already sees the prepared course and lessons. A tap is then judged by the route
 * stack, by the requests the server received and by the stores the player reads next. Replies have
 * to be registered before the tap or save that asks for them. The two tests that save lessons use
 * different student ids, so neither finds the other's records.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { course, lesson } from '@test/courseFixtures';
import { renderApp, routeStack } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { saveLesson } from './offline';
import { Assignment } from '@/stores/Assignment';
import { Auth } from '@/api/Auth';
import { LessonSource } from '@/stores/Lesson';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { Assignments } from '@/stores/StudentAssignments';
import { besideProgress, until } from '@test/studentFixtures';
import { outbox } from '@/stores/Outbox';

const pendingActivations = () => outbox.waiting('activation');

// Jest lifts these calls above the imports, so the factories cannot use imported names;
// requireActual inside each one loads the shared doubles instead.
jest.mock('./media/VideoWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));
jest.mock('./media/AudioWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));
jest.mock('./media/PdfWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));

const server = withReplyServer();

/**
 * A function, so that each call builds new lessons and a record changed in place by one test does
 * not reach the next.
 */
const LESSONS = () => [lesson(11, 'Holding the pick'), lesson(12, 'First chord')];

/**
 * Starts on another page, so the list is a pushed route with something beneath it and the stack
 * assertions can tell staying from leaving.
 */
async function openList(
  args: { courseTitle?: string; courseActive: boolean; courseId: number },
  setUp: (registry: StoreRegistry) => void = () => undefined,
) {
  const app = await renderApp('/notification');
  const courses = app.registry.get('courses');
  // Two of five lessons are done while just two are loaded, so the course's total and the list's
  // length differ and a test can tell which one is shown.
  courses.selectedCourse = Object.assign(course(args.courseId, { status: args.courseActive, title: args.courseTitle ?? '' }), {
    done: 2,
    total: 5,
  });
  // The same object as selectedCourse, not a second record, so a raised done count shows through
  // both.
  courses.studyingCourses = [courses.selectedCourse];
  app.registry.get('lessons').courseLessons = LESSONS();
  Object.assign(app.registry.get('studentStudyStatistics'), { takenLessons: 2, takenCourses: 0 });
  // Runs after the defaults and before the push: a test can override any of them, and the page
  // still opens with the result.
  setUp(app.registry);
  await act(async () => app.navigator.push('/lessons_page', { course: args.courseId }));
  return app;
}

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  Object.assign(Assignments, { rating: 0, assignments: [], status: false });
  // Opening the player asks for the lesson's comments, so both listed lessons need a reply.
  for (const id of [11, 12]) server.on(`/api/lesson/${id}/comments`, { body: { status: true, data: [] } });
});

describe('the lesson list', () => {
  it('locks every lesson of a course not started, counting the course\'s five though two are loaded, under "No Title" without a title', async () => {
    const { navigator } = await openList({ courseActive: false, courseId: 1 });
    view.getByText('No Title');
    // The title bar takes the larger of the course's total and the list's length: max(5, 2) = 5.
    view.getByText('5');
    expect(view.getAllByLabelText('Locked')).toHaveLength(2);
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'First chord' })));
    // A locked card does nothing at all when tapped: no activation is sent and no player is
    // pushed.
    expect(server.received).toEqual([]);
    expect(routeStack(navigator)).toEqual(['/notification', '/lessons_page']);
  });

  // The last two columns are the counts after the tap, both starting at 2. Either source raises
  // the course's done to 3, but takenLessons goes to 3 for a studying course and stays at 2 for a
  // bought one.
  it.each([
    ['a studying course', LessonSource.normal, '/api/student/lesson/activate', 3, 3],
    ['a bought course', LessonSource.featured, '/api/student/lesson/activate-featured', 3, 2],
  ])(
    'opens a lesson of %s after recording it at %s, handing the listed lessons to the player',
    async (_, source, path, done, takenLessons) => {
      server.on(path, { body: { status: true, message: 'ok' } });
      const { registry, navigator } = await openList({ courseTitle: 'Open Chords', courseActive: true, courseId: 1 }, (r) => {
        r.get('lessons').source = source;
      });
      view.getByText('Open Chords');
      // Drawing hands nothing over: only the tap does.
      expect(registry.get('tutorial').lessons).toEqual([]);
      await act(async () => fireEvent.press(view.getByRole('button', { name: 'First chord' })));
      await until(() => expect(routeStack(navigator)).toEqual(['/notification', '/lessons_page', '/tutorial_page']));
      // Takes the first request that passes the filter, so the activation must also come before
      // the player's request for comments.
      const [activation] = server.received.filter((r) => besideProgress(r.url));
      expect(activation).toMatchObject({ url: path });
      // The client id is generated, so its form alone is checked; the anchors prove that the body
      // carries no further field.
      expect(activation!.body.toString()).toMatch(/^lesson=12&clientId=[\w-]+$/);
      expect(registry.get('courses').selectedCourse?.done).toBe(done);
      expect(registry.get('studentStudyStatistics').takenLessons).toBe(takenLessons);
      // Compares identity: the player gets the very array of the list, not a copy.
      expect(registry.get('tutorial').lessons).toBe(registry.get('lessons').courseLessons);
    },
  );

  // The tapped lesson becomes current before the outcome is known, and a refusal does not undo
  // that here; what the refusal prevents is the push of the player.
  it('stays, with the error shown and the tapped lesson current, when the lesson cannot be recorded', async () => {
    server.on('/api/student/lesson/activate', { status: 403 });
    const { registry, navigator } = await openList({ courseActive: true, courseId: 1 });
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'First chord' })));
    await until(() => view.getByText('Authorization Failed'));
    expect(routeStack(navigator)).toEqual(['/notification', '/lessons_page']);
    expect(registry.get('tutorial').currentLesson?.id).toBe(12);
  });

  // The opened course is 1 in each row. The card needs assignments loaded for that same course and
  // a student who is not viewing a previous category; the second and third rows each break one of
  // these conditions.
  it.each([
    ['while the current category is open', false, 1, true],
    ['while a previous category is viewed', true, 1, false],
    ["when the assignments loaded were another course's", false, 2, false],
  ])('shows the assignment card %s: %p', async (_, viewingPrevious, courseId, shown) => {
    Object.assign(Assignments, { status: true, rating: 2, assignments: [new Assignment()], courseId });
    await openList({ courseActive: true, courseId: 1 }, (r) => {
      r.get('studentStudyStatistics').viewingPreviousCategory = viewingPrevious;
    });
    expect(view.queryByText('Course Assignment') !== null).toBe(shown);
  });

  it('draws only the cards near the window of a course with thousands of lessons', async () => {
    const many = Array.from({ length: 20_000 }, (_, i) => lesson(i + 1));
    await openList({ courseTitle: 'Huge', courseActive: true, courseId: 1 }, (registry) => {
      registry.get('lessons').courseLessons = many;
    });
    // Here the list is longer than the course's total of 5, so max(5, 20000) shows the list's own
    // length.
    view.getByText('20000');
    view.getByRole('button', { name: 'Lesson 1' });
    // The bound is loose on purpose of the check: it separates a windowed list from one that draws
    // 20,000 cards, without fixing how many cards the window holds.
    expect(view.getAllByRole('button', { name: /^Lesson \d+$/ }).length).toBeLessThan(100);
  });

  it("marks exactly the lessons this student saved, not those that share their files, nor another student's", async () => {
    // Both lessons name this one file, so a mark decided by the files on the device would wrongly
    // appear on both cards.
    server.on('/media/lessons-page/tab.pdf', { headers: { 'content-type': 'application/pdf' }, body: Buffer.from('%PDF-1.4\n') });
    const saved = Object.assign(lesson(21, 'Saved lesson'), { tablature: 'media/lessons-page/tab.pdf' });
    const sharing = Object.assign(lesson(22, 'Sharing lesson'), { tablature: 'media/lessons-page/tab.pdf' });
    const app = await openList({ courseActive: true, courseId: 1 }, (r) => {
      r.get('lessons').courseLessons = [saved, sharing];
      r.get('student').id = 'list-1';
    });
    // Saved under the id given to the student above, since the mark depends on who saved the
    // lesson and not just on the lesson.
    await act(() => saveLesson(app.registry.get('savedLessons'), 'list-1', saved, { id: 1, title: 'Open Chords' }, () => undefined));
    await until(() => expect(view.getAllByLabelText('Saved offline')).toHaveLength(1));
    expect(view.getByRole('button', { name: 'Saved lesson' })).toContainElement(view.getByLabelText('Saved offline'));

    // The saved record belongs to list-1, so its mark has to leave the open page as soon as that
    // student is signed out.
    await act(async () => {
      await app.registry.get('student').signout();
    });
    expect(view.queryByLabelText('Saved offline')).toBeNull();
  });

  it('opens a saved lesson without the network, its activation kept on the device to send later', async () => {
    server.on('/media/lessons-page/offline.pdf', { headers: { 'content-type': 'application/pdf' }, body: Buffer.from('%PDF-1.4\n') });
    const saved = Object.assign(lesson(12, 'First chord'), { tablature: 'media/lessons-page/offline.pdf' });
    const { registry, navigator } = await openList({ courseActive: true, courseId: 1 }, (r) => {
      r.get('lessons').courseLessons = [lesson(11, 'Holding the pick'), saved];
      r.get('student').id = 'list-2';
    });
    // The save comes while the server still answers; the activation is made to hang up afterwards,
    // so the file is already on the device when the network fails.
    await act(() => saveLesson(registry.get('savedLessons'), 'list-2', saved, { id: 1, title: 'Open Chords' }, () => undefined));
    server.on('/api/student/lesson/activate', 'hang-up');

    // The unsaved lesson goes first, to show that the same lost connection does block a lesson
    // with nothing on the device.
    await act(async () => fireEvent.press(view.getByRole('button', { name: 'Holding the pick' })));
    await until(() => view.getByText('Network Error'));
    expect(routeStack(navigator)).toEqual(['/notification', '/lessons_page']);
    // Closes the error dialog; the list itself stays, as the route stack checked below still
    // contains it.
    await act(async () => navigator.pop());

    await act(async () => fireEvent.press(view.getByRole('button', { name: 'First chord' })));
    await until(() => expect(routeStack(navigator)).toEqual(['/notification', '/lessons_page', '/tutorial_page']));
    // Exactly one entry waits, for lesson 12: the failed try at lesson 11 must leave nothing
    // behind to be sent later.
    expect(pendingActivations()).toEqual([
      { clientId: expect.stringMatching(/^[\w-]+$/), text: '', target: { kind: 'activation', featured: false, lesson: 12, course: 1 } },
    ]);
  });
});
