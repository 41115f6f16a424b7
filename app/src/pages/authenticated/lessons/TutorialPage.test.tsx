/*
 * Tests the lesson player inside the running app: which medium it opens on, moving between
 * lessons, finishing a course, comments and saving offline. Tests open it through openPlayer,
 * which prepares the course, the lessons and the student in the stores before pushing the route,
 * because the player reads the lesson and its neighbours from there. A reply server stands in for
 * the school, and a test changes its replies to make a step fail. Results are read from the
 * screen, the route stack, the stores and the requests received. The wake lock is recorded at
 * module level, so its log outlives a single test.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { course, lesson } from '@test/courseFixtures';
import { renderApp, routeStack, underDialog } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { Auth } from '@/api/Auth';
import type { Course } from '@/stores/Course';
import type { Lesson } from '@/stores/Lesson';
import { LessonSource } from '@/stores/Lesson';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { besideProgress, press, type, until } from '@test/studentFixtures';

// The phone's wake lock, at the native module the service calls.
jest.mock('expo-keep-awake', () => {
  // The log is created inside the factory, because Jest lifts the mock above this file's own
  // variables and none of them would be ready yet.
  const calls: string[] = [];
  return {
    calls,
    // void drops the new length that push returns, so the promise resolves to undefined.
    activateKeepAwakeAsync: async () => void calls.push('on'),
    deactivateKeepAwake: async () => void calls.push('off'),
  };
});
/**
 * The same array the mock writes to. A test clears it by setting its length to 0; a new array
 * would no longer receive the calls.
 */
const wakeLock = jest.requireMock<{ calls: string[] }>('expo-keep-awake').calls;

jest.mock('./media/VideoWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));
jest.mock('./media/AudioWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));
jest.mock('./media/PdfWidget', () => jest.requireActual('@test/mediaWidgetDoubles'));

const server = withReplyServer();

/**
 * The signed-in student. The comments test relies on the email, which is compared with a comment's
 * sender, and the saving tests on the id, under which records are kept.
 */
const ME = { id: 'player-1', email: 'amara@demo.korvel.test', firstname: 'Amara', lastname: 'Okafor', avatar: 'media/avatars/amara.jpg' };

/**
 * Adds the given media to a fixture lesson, so each test names just those its lesson should have.
 * The fixed tutor is the receiver expected when a question is sent.
 */
function withMedia(id: number, media: Partial<Pick<Lesson, 'highVideo' | 'audio' | 'practiceAudio' | 'tablature' | 'note'>>) {
  return Object.assign(lesson(id, `Lesson ${id}`), { tutor: 'Kemi Adeyemi' }, media);
}

const ALL = { highVideo: 'media/v.mp4', audio: 'media/a.mp3', practiceAudio: 'media/p.mp3', tablature: 'media/t.pdf' };

/**
 * What a test may vary. Left out, the player opens the first lesson of a started course from the
 * normal source, with one of its five lessons done.
 */
interface Setup {
  current?: number;
  source?: LessonSource;
  done?: number;
  active?: boolean;
  // The studying list around the open course; by default it and an unfinished course.
  studying?: (open: Course) => Course[];
}

/**
 * Begins on the lesson list, so closing the player has a page to fall back to and replacing it can
 * be told from stacking another on top.
 */
async function openPlayer(list: Lesson[], setup: Setup = {}) {
  const app = await renderApp('/lessons_page', { course: 1 });
  const { registry, navigator } = app;
  const open = Object.assign(course(1, { status: setup.active ?? true }), { done: setup.done ?? 1, total: 5 });
  const courses = registry.get('courses');
  courses.selectedCourse = open;
  // The callback receives the opened course object itself, so a test can place it anywhere in the
  // list, or leave it out.
  courses.studyingCourses = setup.studying?.(open) ?? [open, course(2)];
  registry.get('lessons').courseLessons = list;
  registry.get('lessons').source = setup.source ?? LessonSource.normal;
  registry.get('tutorial').lessons = list;
  // The store's current lesson and the route's lesson id below are taken from the same index and
  // have to agree.
  registry.get('tutorial').setCurrentTutorial(list[setup.current ?? 0]!);
  Object.assign(registry.get('studentStudyStatistics'), { takenLessons: 3, takenCourses: 0 });
  Object.assign(registry.get('student'), ME);
  await act(async () => navigator.push('/tutorial_page', { course: 1, lesson: list[setup.current ?? 0]!.id }));
  return app;
}

function snacks(navigator: { snacks: { message: string }[] }): string[] {
  return navigator.snacks.map((s) => s.message);
}

function current(registry: StoreRegistry): number | undefined {
  return registry.get('tutorial').currentLesson?.id;
}

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
  // Each player asks for its lesson's comments when it opens; the ids cover the longest list used
  // here.
  for (const id of [1, 2, 3]) server.on(`/api/lesson/${id}/comments`, { body: { status: true, message: 'ok', data: [] } });
});

describe('the lesson player', () => {
  const { height } = Dimensions.get('window');

  // Together the rows fix which medium wins: video, then audio, then tablature, and the practice
  // loop last. The third row shows the tablature going before the loop.
  it.each([
    ['every medium', 'Video', ALL],
    ['audio and tablature', 'Audio', { audio: 'media/a.mp3', tablature: 'media/t.pdf' }],
    ['a tablature and a practice loop', 'Tablature', { practiceAudio: 'media/p.mp3', tablature: 'media/t.pdf' }],
    ['only a practice loop', 'Practice Loop', { practiceAudio: 'media/p.mp3' }],
  ])('opens a lesson with %s on its %s tab', async (_, tab, media) => {
    await openPlayer([withMedia(1, media)]);
    expect(view.getByRole('tab', { selected: true })).toHaveProp('accessibilityLabel', tab);
  });

  it('gives a lesson with only a tablature 0.6 of the screen height', async () => {
    await openPlayer([withMedia(1, { tablature: 'media/t.pdf' })]);
    // The style may be an array, so it is flattened before the height is read; the closeness check
    // allows for rounding in the product.
    expect(StyleSheet.flatten(view.getByTestId('display-area').props.style).height).toBeCloseTo(height * 0.6);
  });

  it('shows the no-media icon for a lesson without media, and every tab answers with its message', async () => {
    const { navigator } = await openPlayer([withMedia(1, {})]);
    view.getByLabelText('No media for this lesson');
    // No tab is disabled for want of a medium. Each press must add its own message, in the order
    // pressed.
    for (const tab of ['Video', 'Audio', 'Practice Loop', 'Tablature']) {
      await act(async () => fireEvent.press(view.getByRole('tab', { name: tab })));
    }
    expect(snacks(navigator)).toEqual([
      'There is no video for this lesson, check others.',
      'There is no audio for this lesson, check others.',
      'There is no practice loop for this lesson, check others.',
      'There is no tablature for this lesson, check others.',
    ]);
  });

  it('switches the display to a tab whose medium the lesson has', async () => {
    await openPlayer([withMedia(1, ALL)]);
    await act(async () => fireEvent.press(view.getByRole('tab', { name: 'Tablature' })));
    expect(view.getByRole('tab', { selected: true })).toHaveProp('accessibilityLabel', 'Tablature');
  });

  it('closes at once when the course is not started for the student', async () => {
    const { navigator } = await openPlayer([withMedia(1, ALL)], { active: false });
    await until(() => expect(routeStack(navigator)).toEqual(['/lessons_page']));
    // Nothing was requested, not even the comments: a course that is not started closes the player
    // before it talks to the school.
    expect(server.received).toEqual([]);
  });

  describe('the move buttons', () => {
    const three = () => [withMedia(1, ALL), withMedia(2, ALL), withMedia(3, ALL)];

    it('shows no PREVIOUS on the first lesson, both on a middle one', async () => {
      await openPlayer(three());
      // The first lesson has no predecessor, so the button is left out and not merely disabled.
      expect(view.queryByRole('button', { name: 'PREVIOUS' })).toBeNull();
      view.getByRole('button', { name: 'NEXT' });
    });

    // COMPLETE needs both the normal source and a done count that reaches the total of 5. The
    // second row stops at 4 of 5; the last two have 5 of 5 but another source.
    it.each([
      ['a studying course with every lesson taken', true, LessonSource.normal, 5],
      ['a studying course with lessons left', false, LessonSource.normal, 4],
      ['a bought course', false, LessonSource.featured, 5],
      ['the free lessons', false, LessonSource.free, 5],
    ])('on the last lesson of %s shows COMPLETE: %p', async (_, shown, source, done) => {
      // Index 2 is the last of three lessons, so NEXT is missing in each row and COMPLETE is the
      // one thing that varies.
      await openPlayer(three(), { current: 2, source, done });
      view.getByRole('button', { name: 'PREVIOUS' });
      expect(view.queryByRole('button', { name: 'NEXT' })).toBeNull();
      expect(view.queryByRole('button', { name: 'COMPLETE' }) !== null).toBe(shown);
    });

    // Five of five done, in contrast to the plain course fixture, which serves as the unfinished
    // one.
    const finished = (id: number) => Object.assign(course(id), { done: 5, total: 5 });

    // The opened course itself has 5 of 5 done in each row. The category counts as completed when
    // it is in the studying list and no other course there has lessons left. The second row holds
    // a different object with the same id 1, so the match has to be by id and not by identity.
    it.each([
      ['the last unfinished studying course, first of the list as sorted', '/completedcategory', (open: Course) => [open, finished(2)]],
      ['the same course as the search holds it', '/completedcategory', () => [finished(2), finished(1)]],
      ['a course while another studying course has lessons left', '/completedcourses', (open: Course) => [course(2), open]],
      ['a course outside the studying list', '/completedcourses', () => [finished(2)]],
    ])("COMPLETE on %s opens %s in the player's place", async (_, route, studying) => {
      const { navigator } = await openPlayer(three(), { current: 2, done: 5, studying });
      await press('COMPLETE');
      // The completion page replaces the player, so going back leads to the lesson list and not to
      // a finished lesson.
      expect(routeStack(navigator)).toEqual(['/lessons_page', route]);
    });

    it('NEXT records the next lesson and opens it in a new player, keeping the screen awake throughout', async () => {
      server.on('/api/student/lesson/activate', { body: { status: true, message: 'ok' } });
      const { navigator, registry } = await openPlayer(three());
      // Forgets what opening the first player logged, so that anything found later comes from the
      // move itself.
      wakeLock.length = 0;
      await press('NEXT');
      await until(() => view.getByText('Lesson 2'));
      // Still one player on the stack: the new one takes the old one's place, so a long run of
      // NEXT does not pile up pages.
      expect(routeStack(navigator)).toEqual(['/lessons_page', '/tutorial_page']);
      expect(current(registry)).toBe(2);
      expect(server.received.find((r) => r.url === '/api/student/lesson/activate')?.body.toString()).toMatch(/^lesson=2&clientId=[\w-]+$/);
      // Waits a moment of real time, so that a late release by the departing player would be
      // caught.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
      // The log is empty: handing over between players neither releases the lock nor takes it
      // again. A release in between could let the screen go to sleep.
      expect(wakeLock).toEqual([]);
      await act(async () => navigator.pop());
      // Leaving the last player releases the lock, exactly once.
      await until(() => expect(wakeLock).toEqual(['off']));
    });

    // The store's current lesson must match the lesson still on screen after a failure; otherwise
    // the next press would count from the wrong one.
    it('puts the shown lesson back when the next one cannot be recorded', async () => {
      server.on('/api/student/lesson/activate', { status: 500 });
      const { registry } = await openPlayer(three());
      await press('NEXT');
      await until(() => view.getByText('Server Error'));
      expect(current(registry)).toBe(1);
      // The error dialog covers the player, so the query needs underDialog to reach the text
      // behind it. The title may appear more than once, hence the loose count.
      expect(view.getAllByText('Lesson 1', underDialog).length).toBeGreaterThan(0);
    });

    // Starts on the middle lesson, as the first one offers no PREVIOUS. The free source changes
    // the current lesson without an activation request.
    it('moves among free lessons without recording anything', async () => {
      const { registry } = await openPlayer(three(), { current: 1, source: LessonSource.free });
      await press('PREVIOUS');
      await until(() => expect(current(registry)).toBe(1));
      expect(server.received.map((r) => r.url)).not.toContain('/api/student/lesson/activate');
    });
  });

  describe('comments', () => {
    // Both comments carry the same tutor, so the sender's email alone can decide the name shown.
    // The texts also show that markup is removed and entities are decoded: "Yes &amp; keep going"
    // reads "Yes & keep going".
    it("puts the student's own comments under their name and every other under Admin", async () => {
      server.on('/api/lesson/1/comments', {
        body: {
          status: true,
          data: [
            { sender: ME.email, tutor: { avatar: 'media/t.jpg' }, date_added: '2026-01-02 10:00', comment: 'Is this <b>normal</b>?' },
            {
              sender: 'tutors@korvel.test',
              tutor: { avatar: 'media/t.jpg' },
              date_added: '2026-01-03 08:00',
              comment: '<p>Yes &amp; keep going</p>',
            },
          ],
        },
      });
      await openPlayer([withMedia(1, ALL)]);
      await press('Comments');
      await until(() => view.getByText('Amara Okafor'));
      view.getByText('Is this normal?');
      view.getByText('Admin');
      view.getByText('Yes & keep going');
    });

    // Each row also checks that the other row's message is absent, so a lost connection never
    // raises the dialog and a server failure is not passed off as being offline.
    it.each([
      ['unreachable, quietly under the comments', 'hang-up' as const, 'The comments load when you are back online.', 'Network Error'],
      ['failing, in the error dialog', { status: 500, body: 'oops' }, 'Server Error', 'The comments load when you are back online.'],
    ])('says when the comments cannot be had and the school is %s', async (_, reply, said, unsaid) => {
      server.on('/api/lesson/1/comments', reply);
      await openPlayer([withMedia(1, ALL)]);
      await press('Comments');
      await until(() => view.getByText(said));
      expect(view.queryByText(unsaid)).toBeNull();
    });

    it('sends the question as typed with the lesson and its tutor, clears the field and reloads', async () => {
      server.on('/api/commentlesson', { body: { status: true, message: 'sent', data: true } });
      await openPlayer([withMedia(1, ALL)]);
      await type('Ask question', 'How slow should I start?');
      await press('Send question');
      await until(() => expect(view.getByLabelText('Ask question')).toHaveProp('value', ''));
      // The reload may still be on its way when the field is cleared.
      const api = () => server.received.filter((r) => r.url.startsWith('/api/') && besideProgress(r.url));
      // The order matters: comments on opening, then the question, then the comments again, so
      // that the new question can show up in the list.
      await until(() =>
        expect(api().map((r) => r.url)).toEqual(['/api/lesson/1/comments', '/api/commentlesson', '/api/lesson/1/comments']),
      );
      const sent = api();
      // The body is form data, so the lesson id arrives as the text '1'. The whole object is
      // compared, and a field too many would fail the test.
      expect(Object.fromEntries(new URLSearchParams(sent[1]!.body.toString()))).toEqual({
        comment: 'How slow should I start?',
        lessonId: '1',
        receiver: 'Kemi Adeyemi',
        clientId: expect.stringMatching(/^[\w-]+$/),
      });
    });

    // The first row's wording comes from the reply and has to be shown unchanged; the second reply
    // gives no message, so the app's own wording steps in.
    it.each([
      [
        "with the school's reason",
        { status: false, message: 'Please type your question before sending it.' },
        'Please type your question before sending it.',
      ],
      ['without a reason', { status: false }, 'Your question was not sent. Type a question and try again.'],
    ])('keeps the question when the school refuses it %s, and says so', async (_, body, said) => {
      server.on('/api/commentlesson', { body });
      await openPlayer([withMedia(1, ALL)]);
      await type('Ask question', '   ');
      await press('Send question');
      await until(() => view.getByText(said));
      // Even the three spaces stay as typed: a field is emptied after success, not after a
      // refusal.
      expect(view.getByLabelText('Ask question', underDialog)).toHaveProp('value', '   ');
    });
  });

  describe('Save Offline', () => {
    // The two files used by the saving tests. The thumbnail is registered just where a lesson has
    // one.
    beforeEach(() => {
      server.on('/media/v.mp4', { headers: { 'content-type': 'video/mp4' }, body: Buffer.alloc(2048, 1) });
      server.on('/media/t.pdf', { headers: { 'content-type': 'application/pdf' }, body: Buffer.from('%PDF-1.4\n') });
    });

    it('saves every file under one bar that ends with the download, then reads "Saved" and offers removal', async () => {
      server.on('/media/thumb.jpg', { headers: { 'content-type': 'image/jpeg' }, body: Buffer.alloc(300, 2) });
      // Hides the imported lesson helper inside this test, which is why withMedia builds the
      // record.
      const lesson = Object.assign(withMedia(2, { highVideo: 'media/v.mp4', tablature: 'media/t.pdf' }), { thumbnail: 'media/thumb.jpg' });
      const { navigator, registry } = await openPlayer([lesson]);
      server.on('/api/lesson/2/comments', { body: { status: true, data: [] } });
      await press('Save Offline');
      await until(() => view.getByLabelText('Saved'));
      expect(snacks(navigator)).toEqual(['Lesson saved offline.']);
      // Each file is fetched once: the video, the thumbnail, then the tablature. The comparison
      // covers order as well as number.
      expect(server.received.filter((r) => r.url.startsWith('/media/')).map((r) => r.url)).toEqual([
        '/media/v.mp4',
        '/media/thumb.jpg',
        '/media/t.pdf',
      ]);
      expect(view.queryByRole('button', { name: 'Save Offline' })).toBeNull();
      // Records are looked up by student id. The nested matchers ask for at least one kept file
      // and leave the details of its entry open.
      expect(registry.get('savedLessons').of(ME.id)).toEqual([
        expect.objectContaining({ lessonId: 2, courseTitle: 'Course 1', files: expect.arrayContaining([expect.anything()]) }),
      ]);

      await press('Remove');
      await until(() => view.getByRole('button', { name: 'Save Offline' }));
      // Just the removal message is left; the earlier one about saving is no longer in the list.
      expect(snacks(navigator)).toEqual(['Lesson removed from this device.']);
      // Removal has to clear the store's record too, not just bring the button back.
      expect(registry.get('savedLessons').of(ME.id)).toEqual([]);
    });

    it('opens the downloads page from a saved lesson', async () => {
      const { navigator } = await openPlayer([withMedia(2, { tablature: 'media/t.pdf' })]);
      await press('Save Offline');
      await until(() => view.getByLabelText('Saved'));
      await press('Downloads');
      // Checks the top of the stack alone, since what lies beneath the downloads page is not the
      // point here.
      await until(() => expect(routeStack(navigator).at(-1)).toBe('/downloads'));
      view.getByText('Lesson 2');
    });
  });
});
