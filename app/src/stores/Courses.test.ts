/*
 * Tests the `Courses` store from the request it sends to the lists, records and notifications that
 * result. Most tests script the replies of a local server and read back what it received; a few
 * run against the school's server with a seeded student. The groups go from plain loads through
 * activation, sorting and search to the harder rules: one record shared by several lists, and
 * lists that arrive in pages.
 */
import { config } from '../config';
import { AppNavigator } from '../navigation/AppNavigator';
import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { schoolUrl, signInSeededStudent } from '../../test/school';
import { Auth } from '../api/Auth';
import { Course } from './Course';
import { Courses } from './Courses';
import { keyedForm } from '@test/clientKey';

const server = withReplyServer();
const FEATURED = '/api/student/featuredcourses/all';

/**
 * A record as the server sends it: the id is text and the title travels as `course`. `extra` is
 * spread last, so it can add fields or override these.
 */
const course = (id: number, extra: object = {}) => ({ id: String(id), category: '1', course: `Course ${id}`, ...extra });

// `Auth` is shared by the whole file, so a token left by one test would go out with the next. Jest
// runs this hook before those inside the `describe` blocks, so a token set there stays in place.
beforeEach(() => {
  Auth.token = undefined;
  Auth.authenticated = false;
});

// A store whose featured list already holds one record, with a counter of notifications.
function loadedStore() {
  const courses = new Courses();
  // The array itself is returned, so a test can tell a list left alone (`toBe(before)`) from an
  // equal one built anew.
  const before = [Course.fromJson(course(99))];
  courses.featuredCourses = before;
  let notified = 0;
  courses.addListener(() => (notified += 1));
  // `notified` is a function because a plain number would be copied now, at 0, and miss later
  // notifications.
  return { courses, before, notified: () => notified };
}

describe('Courses list loads', () => {
  it('replaces the list with the records in the server order and notifies once', async () => {
    server.on(FEATURED, { body: { status: true, data: [course(3), course(1), course(2)] } });
    const { courses, before, notified } = loadedStore();
    await courses.getFeaturedCourses();
    expect(courses.featuredCourses.map((c) => c.id)).toEqual([3, 1, 2]);
    expect(courses.featuredCourses[0]).toBeInstanceOf(Course);
    // The old array is checked as well: a load puts a new array in place and does not empty the
    // one that a caller may still hold.
    expect(before.map((c) => c.id)).toEqual([99]);
    expect(notified()).toBe(1);
  });

  it.each([
    ['null', { status: true, data: null }],
    ['missing', { status: true }],
  ])('fails on a "data" that is %s instead of showing no courses, and keeps the old list', async (_, body) => {
    server.on(FEATURED, { body });
    const { courses, before, notified } = loadedStore();
    await expect(courses.getFeaturedCourses()).rejects.toThrowUnreadableReply('"data" must be a list');
    expect(courses.featuredCourses).toBe(before);
    expect(notified()).toBe(0);
  });

  // Item numbers in the messages count from 1: in `[course(1), 5]` the bad entry has index 1 and
  // is reported as item 2. Although the first entry is good, the old list stays, so the shape of
  // the whole list is checked before it is replaced.
  it.each([
    ['an object', { 1: course(1) }, '"data" must be a list, not an object'],
    ['text', 'none', '"data" must be a list, not the text "none"'],
    ['a list with a number in it', [course(1), 5], 'Item 2 of "data" must be an object, not the number 5'],
    ['a list with a list in it', [[course(1)]], 'Item 1 of "data" must be an object, not a list'],
  ])('fails on a "data" that is %s and keeps the old list', async (_, data, message) => {
    server.on(FEATURED, { body: { status: true, data } });
    const { courses, before, notified } = loadedStore();
    await expect(courses.getFeaturedCourses()).rejects.toThrowUnreadableReply(message);
    expect(courses.featuredCourses).toBe(before);
    expect(notified()).toBe(0);
  });

  it('keeps the records parsed before a bad one and does not notify', async () => {
    // Here each entry is an object, so the load gets past the shape check and replaces the list.
    // Records 1 and 2 are kept, the number in `total` stops the load at record 3, and 4 does not
    // get in. The earlier course 99 is gone by then, yet listeners are not told.
    server.on(FEATURED, { body: { status: true, data: [course(1), course(2), course(3, { total: 12 }), course(4)] } });
    const { courses, notified } = loadedStore();
    await expect(courses.getFeaturedCourses()).rejects.toThrowUnreadableReply(
      'Course: "total" must be text holding a whole number, not the number 12',
    );
    expect(courses.featuredCourses.map((c) => c.id)).toEqual([1, 2]);
    expect(notified()).toBe(0);
  });

  it('passes a request failure on and leaves the list', async () => {
    server.on(FEATURED, { status: 500 });
    const { courses, before, notified } = loadedStore();
    // Given an `Error`, `toThrow` compares the whole message, where a plain string would also
    // match a part of a longer one.
    await expect(courses.getFeaturedCourses()).rejects.toThrow(new Error('Server Error'));
    expect(courses.featuredCourses).toBe(before);
    expect(notified()).toBe(0);
  });
});

describe('getFeaturedCourses', () => {
  it('sends only its cache-control, no token, even when a student is signed in', async () => {
    server.on(FEATURED, { body: { status: true, data: [] } });
    // A token has to be present for the missing header below to mean anything; without one, the
    // check would pass for any request.
    Auth.token = 'a-session-token';
    Auth.authenticated = true;
    await new Courses().getFeaturedCourses();
    const sent = server.received[0]!;
    expect(sent.method).toBe('GET');
    // 604800 seconds are seven days (7 × 24 × 3600).
    expect(sent.headers['cache-control']).toBe('public, max-age=604800, must-revalidate');
    expect(sent.headers.jwtoken).toBeUndefined();
  });

  it("loads the school's featured courses for a guest", async () => {
    config.baseUrl = schoolUrl();
    const courses = new Courses();
    await courses.getFeaturedCourses();
    expect(courses.featuredCourses.length).toBeGreaterThan(0);
    for (const c of courses.featuredCourses) {
      expect(c.id).toEqual(expect.any(Number));
      expect(c.featuredPrice).toBeGreaterThan(0);
      // `Course` starts out with this title and a price of 0, so finding either here would mean
      // the school's values had not come through.
      expect(c.title).not.toBe('No title');
    }
  });
});

const ALL = '/api/student/courses/all';
const ACTIVATE = '/api/student/course/activate';
const listed = (...ids: number[]) => ids.map((id) => course(id));

describe('getAllCourses', () => {
  beforeEach(() => {
    Auth.token = 't0k';
  });

  it('fills the three categories sent and leaves a missing one empty, with one notify', async () => {
    server.on(ALL, { body: { status: true, data: { beginners: listed(1, 2), amateurs: listed(3), intermediates: listed(4) } } });
    const courses = new Courses();
    // Filled beforehand so that the empty result shows a category missing from the reply being
    // cleared, not just left as it was.
    courses.advancedCourses = [Course.fromJson(course(99))];
    const notified = counting(courses);
    await courses.getAllCourses();
    expect(
      [courses.beginnerCourses, courses.amateurCourses, courses.intermediateCourses, courses.advancedCourses].map((l) =>
        l.map((c) => c.id),
      ),
    ).toEqual([[1, 2], [3], [4], []]);
    expect(notified()).toBe(1);
    const sent = server.received[0]!;
    expect(sent.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'public, max-age=604800, must-revalidate' });
  });

  it.each([
    ['a "data" that is missing', { status: true }, /"data" must be an object, not nothing/],
    ['a "data" that is a list', { status: true, data: [] }, /"data" must be an object, not a list/],
    ['a refusal', { status: false, message: 'Please sign in again.' }, 'Please sign in again.'],
  ])('fails on %s and keeps every list', async (_, body, message) => {
    server.on(ALL, { body });
    const courses = new Courses();
    const before = courses.beginnerCourses;
    const notified = counting(courses);
    const loading = courses.getAllCourses();
    // A pattern stands for a reply that could not be read, plain text for a refusal whose message
    // is passed on word for word.
    if (message instanceof RegExp) await expect(loading).rejects.toThrowUnreadableReply(message);
    else await expect(loading).rejects.toThrow(new Error(message));
    expect(courses.beginnerCourses).toBe(before);
    expect(notified()).toBe(0);
  });

  it.each([
    ['text', 'none', '"amateurs" must be a list, not the text "none"'],
    ['null', null, '"amateurs" must be a list, not null'],
  ])('fails on a category that is %s after replacing the ones before it', async (_, amateurs, detail) => {
    // The categories are taken in order: beginners becomes [1], amateurs fails, and course 4 of
    // the intermediates is not taken up. Unlike a missing category, which counts as empty, one
    // that is present but not a list is an error.
    server.on(ALL, { body: { status: true, data: { beginners: listed(1), amateurs, intermediates: listed(4) } } });
    const courses = new Courses();
    const notified = counting(courses);
    await expect(courses.getAllCourses()).rejects.toThrowUnreadableReply(detail);
    expect(courses.beginnerCourses.map((c) => c.id)).toEqual([1]);
    expect(courses.intermediateCourses).toEqual([]);
    expect(notified()).toBe(0);
  });
});

describe('activateCourse', () => {
  beforeEach(() => {
    Auth.token = 't0k';
  });

  function opened(status: boolean) {
    const courses = new Courses();
    courses.studyingCourses = [Course.fromJson(course(7, { status }))];
    // The same object as in the studying list, not a copy, so a status set on the open course can
    // be read from the list below.
    courses.selectedCourse = courses.studyingCourses[0];
    return { courses, navigator: new AppNavigator(), notified: counting(courses) };
  }

  // After the reply come the status before, the status after and the expected snacks. "Already
  // activated" arrives as a refusal but counts as success: the status goes from false to true and
  // nothing is shown. Any other refusal here closes the course, from true to false, and shows the
  // school's message.
  it.each([
    ['accepted', { status: true, message: 'Course activated' }, false, true, []],
    ['refused as already active', { status: false, message: 'Course already activated' }, false, true, []],
    [
      'refused for another reason',
      { status: false, message: 'You need a running subscription to start a course.' },
      true,
      false,
      [{ message: 'You need a running subscription to start a course.', timeoutSeconds: 15 }],
    ],
  ])('%s: sets the shared record and shows only a real refusal, for 15 seconds', async (_, body, before, after, snacks) => {
    server.on(ACTIVATE, { body });
    const { courses, navigator, notified } = opened(before);
    await courses.activateCourse({ navigator });
    expect(courses.studyingCourses[0]!.status).toBe(after);
    expect(navigator.snacks.map(({ message, timeoutSeconds }) => ({ message, timeoutSeconds }))).toEqual(snacks);
    expect(notified()).toBe(1);
    expect(server.received[0]!.body.toString()).toMatch(keyedForm('course=7'));
  });

  it('fails before sending anything when no course is open', async () => {
    await expect(new Courses().activateCourse({ navigator: new AppNavigator() })).rejects.toThrow('No course is open');
    // An empty record of requests shows that the check comes before the call and does not rely on
    // the school to refuse.
    expect(server.received).toEqual([]);
  });

  it("starts a course of the student's category at the school, and is refused another category's", async () => {
    config.baseUrl = schoolUrl();
    await signInSeededStudent();
    const courses = new Courses();
    await courses.getStudyingCourses();
    await courses.getAllCourses();
    const navigator = new AppNavigator();
    courses.selectedCourse = courses.studyingCourses[1];
    // The second round asks for a course that the first has already started. It must stay open and
    // add no snack, which is why the list at the end holds just the refusal from the other
    // category.
    for (let i = 0; i < 2; i += 1) {
      await courses.activateCourse({ navigator });
      expect(courses.studyingCourses[1]!.status).toBe(true);
    }
    courses.selectedCourse = courses.advancedCourses[0];
    await courses.activateCourse({ navigator });
    expect(courses.advancedCourses[0]!.status).toBe(false);
    expect(navigator.snacks.map((s) => [s.message, s.timeoutSeconds])).toEqual([
      ['This course belongs to the Advanced category, not to yours.', 15],
    ]);
  });
});

describe('sorting', () => {
  // Ids follow the row position, from 1, and the order is sent as text under `ord`, as the school
  // does.
  const sample = (rows: Array<[order: number, title: string, tutor: string]>) =>
    rows.map(([ord, title, tutor], i) => Course.fromJson(course(i + 1, { ord: String(ord), course: title, tutor })));

  it('sorts by order as numbers, keeping equal orders as they were', () => {
    const list = sample([
      [20, 'a', 'x'],
      [2, 'b', 'x'],
      [10, 'c', 'x'],
      [1, 'd', 'x'],
      [2, 'e', 'x'],
    ]);
    // Sorts the given array in place. Compared as text, 10 would come before 2; compared as
    // numbers, the result is 1, 2, 2, 10, 20, with "b" still ahead of "e".
    new Courses().sortCoursesByOrder(list);
    expect(list.map((c) => `${c.order}${c.title}`)).toEqual(['1d', '2b', '2e', '10c', '20a']);
  });

  it('sorts titles and tutors by character code, capitals first, and stably', () => {
    const list = sample([
      [1, 'amp', 'Zed'],
      [2, 'Blues', 'ann'],
      [3, 'Apple', 'Zed'],
      [4, 'amp', 'Bo'],
    ]);
    // Capitals have lower character codes than small letters ("B" is 66, "a" is 97), so "Blues"
    // comes before "amp".
    const courses = new Courses();
    courses.sortCoursesByTitle(list);
    expect(list.map((c) => `${c.title}${c.order}`)).toEqual(['Apple3', 'Blues2', 'amp1', 'amp4']);
    // Starts from the order the title sort left, not from the sample's. That is why Zed's "Apple"
    // (3) stays ahead of his "amp" (1), although 1 was first in the rows.
    courses.sortCoursesByTutor(list);
    expect(list.map((c) => `${c.tutor}${c.order}`)).toEqual(['Bo4', 'Zed3', 'Zed1', 'ann2']);
  });
});

describe('searchCourses', () => {
  // "blues" is in a title (1), in a description inside markup (3) and in a tutor's name (4).
  // Course 5 is a near miss: "blue notes" does not contain "blues".
  function catalogue() {
    const courses = new Courses();
    const make = (id: number, title: string, description: string, tutor: string) =>
      Course.fromJson(course(id, { course: title, description, tutor }));
    courses.beginnerCourses = [make(1, 'Blues Basics', 'x', 'Kemi'), make(2, 'Open Chords', 'x', 'Kemi')];
    courses.amateurCourses = [make(3, 'Rhythm', 'Twelve-bar <b>BLUES</b> grooves', 'Ife')];
    courses.advancedCourses = [make(4, 'Jazz', 'x', 'Bluesy Ben'), make(5, 'Modes', 'blue notes', 'Sade')];
    return courses;
  }

  it('finds the query in any letter case in title, description or tutor, in category order', () => {
    expect(
      catalogue()
        .searchCourses('  BLUES ')
        ?.map((c) => c.id),
    ).toEqual([1, 3, 4]);
  });

  // The two empty answers differ: `undefined` means the query was blank and there was nothing to
  // search for, while an empty list means a search that found no course.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['flamenco', []],
  ])('answers %j with %j', (query, ids) => {
    expect(
      catalogue()
        .searchCourses(query)
        ?.map((c) => c.id),
    ).toEqual(ids);
  });

  it('follows a sort and a reload of the lists it searches', () => {
    const courses = catalogue();
    courses.beginnerCourses = [Course.fromJson(course(7, { course: 'Zen Kemi' })), Course.fromJson(course(8, { course: 'Arp Kemi' }))];
    // Only the beginner list holds "kemi" now, so the answers show that list's current order: 7, 8
    // as loaded, 8, 7 once sorted by title, then 9 after the list is replaced. A search result or
    // index kept from an earlier call would break this.
    expect(courses.searchCourses('kemi')?.map((c) => c.id)).toEqual([7, 8]);
    courses.sortCoursesByTitle(courses.beginnerCourses);
    expect(courses.searchCourses('kemi')?.map((c) => c.id)).toEqual([8, 7]);
    courses.beginnerCourses = [Course.fromJson(course(9, { course: 'Kemi Live' }))];
    expect(courses.searchCourses('kemi')?.map((c) => c.id)).toEqual([9]);
  });
});

describe('one record per course', () => {
  const STUDYING = '/api/student/courses/studying';
  const BOUGHT = '/api/student/featuredcourses/bought';

  beforeEach(() => {
    Auth.token = 't0k';
  });

  it('a course started and progressed through the studying list shows so in its category and in search', async () => {
    server.on(ALL, { body: { status: true, data: { beginners: [course(1, { total: '5' }), course(2)] } } });
    server.on(STUDYING, { body: { status: true, data: [course(2), course(1, { done: '1', total: '5' })] } });
    server.on(ACTIVATE, { body: { status: true, message: 'Course activated' } });
    const courses = new Courses();
    await courses.getAllCourses();
    await courses.getStudyingCourses();
    const [started] = courses.searchCourses('course 1') ?? [];
    // `toBe` asks for the same object, not an equal one. The record found through the beginner
    // list is the one the studying list holds, although the two replies gave its progress
    // differently.
    expect(started).toBe(courses.studyingCourses[1]);
    expect(started!.done).toBe(1);

    courses.selectedCourse = courses.studyingCourses[1];
    await courses.activateCourse({ navigator: new AppNavigator() });
    expect(courses.beginnerCourses[0]!.status).toBe(true);

    // Only the studying list is loaded again, yet the search, which goes through the categories,
    // must see 4 lessons done. A reload therefore has to reach the record that the other lists
    // show.
    server.on(STUDYING, { body: { status: true, data: [course(1, { done: '4', total: '5', status: true })] } });
    await courses.getStudyingCourses();
    expect(courses.searchCourses('course 1')?.[0]).toMatchObject({ done: 4, status: true });
  });

  it('a bought course is open in the featured list, which keeps its progress when reloaded without a session', async () => {
    server.on(FEATURED, { body: { status: true, data: [course(5), course(6)] } });
    server.on(BOUGHT, { body: { status: true, data: [course(5, { done: '2', total: '6', status: true })] } });
    const courses = new Courses();
    await courses.getFeaturedCourses();
    await courses.getBoughtCourses();
    expect(courses.featuredCourses[0]).toBe(courses.boughtCourses[0]);
    expect(courses.featuredCourses.map((c) => c.status)).toEqual([true, false]);

    // This request carries no token, and its reply says nothing of progress or status. Taken as
    // the full truth, it would wipe the 2 lessons done and close the bought course.
    await courses.getFeaturedCourses();
    expect(courses.featuredCourses[0]).toMatchObject({ done: 2, status: true });

    // Another student signs in on this phone: the first student's purchase closes again.
    server.on(BOUGHT, { body: { status: true, data: [course(6, { status: true })] } });
    // Course 5 is absent from the new reply and closes, while 6 opens. The bought list thus also
    // decides about courses it no longer names, unlike the featured reload above, which leaves
    // progress alone.
    await courses.getBoughtCourses();
    expect(courses.featuredCourses.map((c) => c.status)).toEqual([false, true]);
  });
});

describe('finishesCategory', () => {
  const make = (id: number, done: number) => Object.assign(Course.fromJson(course(id)), { done, total: 5 });

  // `finished` is built separately from the studying list, so a course has to be matched by id and
  // not as an object. The last row guards an edge: "every course is complete" holds trivially for
  // an empty list, yet the answer must be false.
  it.each([
    ['every studying course complete, the course first of the list', [make(2, 5), make(1, 5)], make(2, 5), true],
    ['the same course as another list holds it', [make(1, 5), make(2, 5)], make(2, 5), true],
    ['a studying course with lessons left', [make(1, 4), make(2, 5)], make(2, 5), false],
    ['a course outside the studying list', [make(1, 5)], make(3, 5), false],
    ['no studying courses', [], make(3, 5), false],
  ])('%s: %p', async (_, studying, finished, expected) => {
    const courses = new Courses();
    courses.studyingCourses = studying;
    expect(await courses.finishesCategory(finished)).toBe(expected);
  });

  // The school's studying list, paged as it pages it: `limit` courses after the one named.
  function studyingList(count: number, unfinished?: number) {
    const all = Array.from({ length: count }, (_, i) => course(i + 1, { done: String(i + 1 === unfinished ? 4 : 5), total: '5' }));
    server.on('/api/student/courses/studying', (req) => {
      // `req.url` is a path without a host, and `URL` needs a base to parse it; the host name
      // itself is not used.
      const query = new URL(req.url, 'http://school').searchParams;
      const after = Number(query.get('after') ?? 0);
      const limit = Number(query.get('limit') ?? all.length);
      const from = all.findIndex((c) => Number(c.id) > after);
      // `after=50&limit=50` starts at index 50 and gives courses 51 to 100. Past the last course
      // `findIndex` gives -1, which `slice` would count from the end of the list, so that case is
      // answered with an empty page.
      return { body: { status: true, data: from < 0 ? [] : all.slice(from, from + limit) } };
    });
  }

  beforeEach(() => {
    Auth.token = 't0k';
  });

  // The counts sit around the page size of 50: a short page, a full one that may or may not be the
  // last, and one course more. In the last two rows the unfinished course is on the second page
  // (51) and on the third (101), so judging by the first page alone would wrongly give true.
  it.each([
    [49, undefined, true],
    [50, undefined, true],
    [51, undefined, true],
    [51, 51, false],
    [120, 101, false],
  ])('of %i studying courses (unfinished: %p), reads the pages not read yet before it judges: %p', async (count, unfinished, expected) => {
    studyingList(count, unfinished);
    const courses = new Courses();
    await courses.getStudyingCourses();
    expect(courses.studyingCourses).toHaveLength(Math.min(count, 50));
    // Course 1 is complete in each row, so the answer depends on the other courses.
    const finishing = courses.studyingCourses[0]!;
    expect(await courses.finishesCategory(finishing)).toBe(expected);
    expect(courses.studyingCourses).toHaveLength(count);
  });
});

describe('lists in pages', () => {
  const STUDYING = '/api/student/courses/studying';
  const ids = (list: Course[]) => list.map((c) => c.id);
  const categories = (courses: Courses) =>
    [courses.beginnerCourses, courses.amateurCourses, courses.intermediateCourses, courses.advancedCourses].map(ids);

  it("pages through the school's lists and search to the same courses as the whole lists", async () => {
    config.baseUrl = schoolUrl();
    await signInSeededStudent();
    const whole = new Courses();
    // Large enough to bring each list in one request, which makes this store the yardstick for the
    // paged one.
    whole.pageSize = 500;
    await whole.getAllCourses();
    await whole.getStudyingCourses();

    const courses = new Courses();
    courses.pageSize = 3;
    await courses.getStudyingCourses();
    expect(ids(courses.studyingCourses)).toEqual(ids(whole.studyingCourses).slice(0, 3));
    const notified = counting(courses);
    await courses.loadMoreStudyingCourses();
    expect(ids(courses.studyingCourses)).toEqual(ids(whole.studyingCourses));
    // The list has reached its end, so this call adds nothing and the count stays at 1 for both
    // calls. The figures need a seeded student with four to six studying courses: three on the
    // first page and the rest on the second.
    await courses.loadMoreStudyingCourses();
    expect(notified()).toBe(1);

    await courses.getAllCourses();
    expect(categories(courses)).toEqual(categories(whole).map((list) => list.slice(0, 3)));
    // Categories are numbered from 1, so 2 is the amateur list at index 1. The beginners keep
    // their three courses, as each category pages on its own.
    await courses.loadMoreCourses(2);
    expect(categories(courses)[1]).toEqual(categories(whole)[1]);
    expect(categories(courses)[0]).toHaveLength(3);

    // The school searches every course, one match a page here.
    courses.pageSize = 1;
    let matches = await courses.findCourses(' BLUES ');
    // `found` grows with each page instead of holding just the newest one: with one match a page
    // it still ends up with them all. A missing `next` marks the end.
    while (matches?.next) matches = await matches.next();
    expect(matches!.found.length).toBeGreaterThan(1);
    expect(ids(matches!.found)).toEqual(ids(whole.searchCourses('blues')!));
  });

  it('works with a school that ignores the pages and the search, asking no page twice', async () => {
    Auth.token = 't0k';
    server.on(STUDYING, { body: { status: true, data: listed(1, 2, 3, 4, 5) } });
    server.on(ALL, { body: { status: true, data: { beginners: listed(1, 2), amateurs: [course(3, { course: 'Blues run' })] } } });
    const courses = new Courses();
    courses.pageSize = 5;
    await courses.getStudyingCourses();
    const notified = counting(courses);
    await courses.loadMoreStudyingCourses();
    await courses.loadMoreStudyingCourses();
    expect(ids(courses.studyingCourses)).toEqual([1, 2, 3, 4, 5]);
    expect(notified()).toBe(0);
    // Five courses fill a page of five, so one more request goes out after course 5. It brings the
    // same five, nothing is added, and the second call for more sends no request.
    expect(server.received.map((r) => r.url.slice(STUDYING.length))).toEqual(['?limit=5', '?after=5&limit=5']);

    // A list as long as a page may have more: the same list again ends it.
    courses.pageSize = 2;
    await courses.getAllCourses();
    expect(categories(courses)).toEqual([[1, 2], [3], [], []]);
    await courses.loadMoreCourses(1);
    await courses.loadMoreCourses(1);
    expect(categories(courses)[0]).toEqual([1, 2]);
    // The amateur list came with one course for a page of two, so it counts as whole without being
    // asked about. Only the beginners, with exactly two, need the second request.
    expect(server.received.filter((r) => r.url.startsWith(ALL)).map((r) => r.url.slice(ALL.length))).toEqual([
      '?limit=2',
      '?category=1&after=2&limit=2',
    ]);
    // Every list whole by now: searched here, with no call to the school.
    const asked = server.received.length;
    expect(ids((await courses.findCourses('blues'))!.found)).toEqual([3]);
    expect(server.received).toHaveLength(asked);
  });

  it('asks one page at a time, and drops a next page that a reload overtook', async () => {
    Auth.token = 't0k';
    let answer: (body: object) => void = () => undefined;
    let asked: () => void = () => undefined;
    const nextAsked = new Promise<void>((resolve) => (asked = resolve));
    server.on(STUDYING, (req) => {
      if (!req.url.includes('after=')) return { body: { status: true, data: listed(1, 2) } };
      asked();
      return new Promise((resolve) => (answer = (body) => resolve({ body })));
    });
    const courses = new Courses();
    courses.pageSize = 2;
    await courses.getStudyingCourses();
    const first = courses.loadMoreStudyingCourses();
    const second = courses.loadMoreStudyingCourses();
    // Waits until the request for the next page has arrived. Without this, the reload might not
    // overtake anything, and `answer` could still be the empty function, which would leave both
    // calls waiting.
    await nextAsked;
    await courses.getStudyingCourses();
    // The late page is released after the reload has finished. Courses 3 and 4 continue the list
    // from before the reload, so they must not be added to the new one.
    answer({ status: true, data: listed(3, 4) });
    await Promise.all([first, second]);
    expect(ids(courses.studyingCourses)).toEqual([1, 2]);
    // Two calls for more were made, but the second did not send a request of its own while the
    // first was under way.
    expect(server.received.filter((r) => r.url.includes('after='))).toHaveLength(1);
  });
});
