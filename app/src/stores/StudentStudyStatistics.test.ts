/*
 * Checks how a student's category, progress counters and earlier categories are loaded, and how a
 * category is chosen or a change of it requested. One block signs in at the school itself; the
 * others register replies on a reply server and compare the store's fields, its notifies and the
 * requests sent. The plan is passed in as a separate subscription store, because whether it runs
 * decides if the current category is shown. Much of the checking is about what a refused or
 * unreadable reply leaves behind, which differs from method to method.
 */
import { config } from '../config';
import { counting } from '../../test/notifyCounter';
import { withReplyServer } from '../../test/replyServer';
import { DEMO_SUBSCRIBED, registerVerified, schoolUrl, signInOnTestDevice, uniqueEmail } from '../../test/school';
import { Auth } from '../api/Auth';
import { Student } from './Student';
import { StudentStudyStatistics } from './StudentStudyStatistics';
import { StudentSubscription } from './StudentSubscription';

const server = withReplyServer();
const STATISTICS = '/api/student/statistics';
/**
 * Four different numbers, so a counter stored in the wrong field shows up in the comparison.
 */
const COUNTERS = { takenCourses: 1, allCourses: 5, takenLessons: 4, allLessons: 20 };

beforeEach(() => {
  Auth.token = 't0k';
  Auth.authenticated = true;
});

/**
 * Sets the plan's state directly, without a request. Undefined stands for a plan whose state is
 * not known, which the store treats differently from false.
 */
function subscriptionThat(isActive: boolean | undefined): StudentSubscription {
  const subscription = new StudentSubscription();
  subscription.isActive = isActive;
  return subscription;
}

/**
 * Decodes the form body of the request at index i, counted from 0 in the order the server received
 * them.
 */
const formOf = (i: number) => Object.fromEntries(new URLSearchParams(server.received[i]!.body.toString()));

// A store that already shows a category, to see what a failing load keeps.
async function loadedStatistics(): Promise<StudentStudyStatistics> {
  // Leaves the store at category 2, labelled 'Amateur', with the counters 1, 5, 4 and 20. The
  // failure tests compare against these values.
  server.on(STATISTICS, { body: { status: true, data: { category: 2, ...COUNTERS } } });
  const statistics = new StudentStudyStatistics();
  await statistics.getStudentCategoryAndStats(subscriptionThat(true));
  // Drops the request made by this load, so a test's own first request is at index 0 and a check
  // for one request counts just the test's own.
  server.reset();
  return statistics;
}

describe('against the school', () => {
  beforeEach(() => {
    config.baseUrl = schoolUrl();
    // The outer hook has just set 't0k'. Clearing it means the requests below depend on the token
    // that the sign-in brings.
    Auth.token = undefined;
  });

  // The order matters: the status and statistics requests need the signed-in token, and the
  // subscription has to be loaded before the statistics, since a plan that is not running turns
  // the category into 0.
  async function loadFor(email: string) {
    await signInOnTestDevice(new Student(), email);
    const subscription = new StudentSubscription();
    await subscription.getStudentSubscriptionStatus();
    const statistics = new StudentStudyStatistics();
    await statistics.getStudentCategoryAndStats(subscription);
    return { statistics, subscription };
  }

  // A fresh address on each run gives a student with no category or progress from an earlier run.
  it('reads no category for a new student', async () => {
    const email = uniqueEmail();
    await registerVerified(new Student(), email);
    const { statistics, subscription } = await loadFor(email);
    expect(statistics).toMatchObject({ category: 0, categoryLabel: 'No Category', takenCourses: 0, allLessons: 0 });

    // Without a plan the school refuses the choice; the category stays.
    const notified = counting(statistics);
    await expect(statistics.chooseCategory(subscription, '2')).rejects.toThrow(
      new Error('You need a running subscription to choose a category.'),
    );
    expect(statistics.category).toBe(0);
    expect(notified()).toBe(0);
  });

  it('reads the category, progress and earlier categories of the subscribed demo student', async () => {
    const { statistics } = await loadFor(DEMO_SUBSCRIBED);
    // The category is fixed, but the progress is checked by relation: some lessons are taken,
    // though not all of them. The exact numbers may change without breaking this.
    expect(statistics).toMatchObject({ category: 1, categoryLabel: 'Beginner' });
    expect(statistics.takenLessons).toBeGreaterThan(0);
    expect(statistics.allLessons).toBeGreaterThan(statistics.takenLessons ?? 0);
    await expect(statistics.getPreviousCategories()).resolves.toBe(true);
    expect(statistics.previousCategories).toEqual([{ category_id: '1', categoryLabel: 'Beginner' }]);
  });
});

describe('getStudentCategoryAndStats', () => {
  // The columns are the reply's status, its data, the plan's state and the fields expected. A
  // refused reply gives zeros even though its data says category 3. With an accepted one, only a
  // plan known not to run (false) hides the category: 3 becomes 0 while the counters stay. An
  // unknown plan (undefined) keeps 3. Null and missing counters both read as 0.
  it.each([
    [
      'a refused reply',
      false,
      { category: 3, ...COUNTERS },
      true,
      { category: 0, categoryLabel: 'No Category', takenCourses: 0, allCourses: 0, takenLessons: 0, allLessons: 0 },
    ],
    ['a running plan', true, { category: 3, ...COUNTERS }, true, { category: 3, categoryLabel: 'Intermediate', ...COUNTERS }],
    ['a plan that is not running', true, { category: 3, ...COUNTERS }, false, { category: 0, categoryLabel: 'No Category', ...COUNTERS }],
    ['an unknown plan', true, { category: 3, ...COUNTERS }, undefined, { category: 3, categoryLabel: 'Intermediate', ...COUNTERS }],
    [
      'null and missing values',
      true,
      { category: 4, takenCourses: null, allCourses: 2 },
      true,
      { category: 4, categoryLabel: 'Advanced', takenCourses: 0, allCourses: 2, takenLessons: 0, allLessons: 0 },
    ],
  ])('reads %s', async (_, status, data, isActive, fields) => {
    server.on(STATISTICS, { body: { status, message: '', data } });
    const statistics = new StudentStudyStatistics();
    const notified = counting(statistics);
    await statistics.getStudentCategoryAndStats(subscriptionThat(isActive));
    expect({ ...statistics }).toMatchObject(fields);
    // Listeners are told after a refused reply too, since it resets the fields to zero.
    expect(notified()).toBe(1);
    expect(server.received[0]!.headers).toMatchObject({ jwtoken: 't0k', 'cache-control': 'max-age=0, must-revalidate' });
  });

  // Numbers are not converted from text: '4' is refused, as is 2.5. The replies carry category 1
  // where the store holds 2, so a category stored before the failure would show.
  it.each([
    ['a counter as text', { category: 1, ...COUNTERS, takenLessons: '4' }, '"takenLessons" must be a whole JSON number, not the text "4"'],
    ['the category as text', { category: '1', ...COUNTERS }, '"category" must be a whole JSON number'],
    ['a fraction', { category: 1, ...COUNTERS, allCourses: 2.5 }, '"allCourses" must be a whole JSON number'],
  ])('fails on %s and changes nothing', async (_, data, message) => {
    const statistics = await loadedStatistics();
    const before = { ...statistics };
    server.on(STATISTICS, { body: { status: true, data } });
    const notified = counting(statistics);
    await expect(statistics.getStudentCategoryAndStats(subscriptionThat(true))).rejects.toThrowUnreadableReply(message);
    expect({ ...statistics }).toEqual(before);
    expect(notified()).toBe(0);
  });

  // Both are whole numbers, so they pass the type check and fail later, when the category is
  // looked up among the known ones, 0 to 4. By then the counters are stored: 7, 8, 9 and 10
  // replace 1, 5, 4 and 20, while the label is still 'Amateur' from category 2. Listeners are not
  // told of the new counters.
  it.each([5, -1])('fails on category %i after storing the counters, without a notify', async (category) => {
    const statistics = await loadedStatistics();
    const counters = { takenCourses: 7, allCourses: 8, takenLessons: 9, allLessons: 10 };
    server.on(STATISTICS, { body: { status: true, data: { category, ...counters } } });
    const notified = counting(statistics);
    await expect(statistics.getStudentCategoryAndStats(subscriptionThat(true))).rejects.toThrowUnreadableReply(
      `There is no category ${category}`,
    );
    expect(statistics).toMatchObject({ ...counters, categoryLabel: 'Amateur' });
    expect(notified()).toBe(0);
  });
});

describe('getStudentCategoryAndStatsForPreviousCategories', () => {
  // The reply says 4 but the store takes the 2 it asked for, hence 'Amateur'. The method gets no
  // subscription, so the plan cannot hide the category.
  it('takes the category asked for and the counters of the reply, whatever the plan', async () => {
    server.on('/api/student/statistics/previous/2', { body: { status: true, data: { category: 4, ...COUNTERS } } });
    const statistics = new StudentStudyStatistics();
    await statistics.getStudentCategoryAndStatsForPreviousCategories(2);
    expect(statistics).toMatchObject({ category: 2, categoryLabel: 'Amateur', ...COUNTERS });
  });

  // On a refusal the category asked for is dropped as well: the store ends at 0, not at 1.
  it('reads zeros from a refused reply', async () => {
    const statistics = await loadedStatistics();
    server.on('/api/student/statistics/previous/1', { body: { status: false, message: 'No', data: null } });
    const notified = counting(statistics);
    await statistics.getStudentCategoryAndStatsForPreviousCategories(1);
    expect(statistics).toMatchObject({
      category: 0,
      categoryLabel: 'No Category',
      takenCourses: 0,
      allCourses: 0,
      takenLessons: 0,
      allLessons: 0,
    });
    expect(notified()).toBe(1);
  });
});

describe('choosing a category', () => {
  it('sends the number as text and, when accepted, reloads the statistics', async () => {
    server.on('/api/student/category/select', { body: { status: true, message: 'ok', data: null } });
    server.on(STATISTICS, { body: { status: true, data: { category: 4, ...COUNTERS } } });
    const statistics = new StudentStudyStatistics();
    const notified = counting(statistics);
    await statistics.chooseCategory(subscriptionThat(true), '4');
    // The choice must reach the school before the reload, or the statistics would still describe
    // the old category.
    expect(server.received.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/student/category/select', `GET ${STATISTICS}`]);
    // The form also carries a clientKey, which is checked just for being text.
    expect(formOf(0)).toEqual({ category: '4', clientKey: expect.any(String) });
    expect(statistics).toMatchObject({ category: 4, categoryLabel: 'Advanced' });
    // The reload accounts for one of the two notifies.
    expect(notified()).toBe(2);
  });

  // Both methods share the rule that a refusal throws the school's message. The single request
  // shows that chooseCategory does not go on to reload the statistics.
  it.each([
    ['chooseCategory', '/api/student/category/select', (s: StudentStudyStatistics) => s.chooseCategory(subscriptionThat(true), '3')],
    ['rechooseCategory', '/api/student/category/re-select', (s: StudentStudyStatistics) => s.rechooseCategory('3')],
  ])('%s fails with the reason of a refusal and changes nothing', async (_, path, run) => {
    const statistics = await loadedStatistics();
    const before = { ...statistics };
    server.on(path, { body: { status: false, message: 'Finish the Amateur category first', data: null } });
    const notified = counting(statistics);
    await expect(run(statistics)).rejects.toThrow(new Error('Finish the Amateur category first'));
    expect(server.received).toHaveLength(1);
    expect({ ...statistics }).toEqual(before);
    expect(notified()).toBe(0);
  });

  // Acceptance here does not move the student: the store stays at category 2 although 3 was asked
  // for. It still notifies once.
  it('asks the school to move the student without changing anything here', async () => {
    const statistics = await loadedStatistics();
    const before = { ...statistics };
    server.on('/api/student/category/re-select', { body: { status: true, message: 'Notified', data: null } });
    const notified = counting(statistics);
    await statistics.rechooseCategory('3');
    expect(formOf(0)).toEqual({ category: '3', clientKey: expect.any(String) });
    expect({ ...statistics }).toEqual(before);
    expect(notified()).toBe(1);
  });
});

describe('getPreviousCategories', () => {
  const PATH = '/api/student/category/previous';

  it('stores the list and yields true', async () => {
    const list = [
      { category_id: '1', categoryLabel: 'Beginner' },
      { category_id: '2', categoryLabel: 'Amateur' },
    ];
    server.on(PATH, { body: { status: true, data: list } });
    const statistics = new StudentStudyStatistics();
    const notified = counting(statistics);
    await expect(statistics.getPreviousCategories()).resolves.toBe(true);
    expect(statistics.previousCategories).toEqual(list);
    expect(notified()).toBe(1);
  });

  // The identity check shows that the same array is kept, neither copied nor emptied. Unlike a
  // refused statistics load, this one resets nothing and tells nobody; the caller learns of it
  // from the false.
  it('yields false on a refused reply and keeps the list', async () => {
    const statistics = new StudentStudyStatistics();
    const kept = [{ category_id: '1', categoryLabel: 'Beginner' }];
    statistics.previousCategories = kept;
    server.on(PATH, { body: { status: false, message: 'No', data: null } });
    const notified = counting(statistics);
    await expect(statistics.getPreviousCategories()).resolves.toBe(false);
    expect(statistics.previousCategories).toBe(kept);
    expect(notified()).toBe(0);
  });

  // Entries are numbered from 1 in the message, so the first one is "Previous category 1".
  it('fails on an entry without its category number', async () => {
    server.on(PATH, { body: { status: true, data: [{ categoryLabel: 'Beginner' }] } });
    await expect(new StudentStudyStatistics().getPreviousCategories()).rejects.toThrowUnreadableReply(
      'Previous category 1: "category_id" is missing',
    );
  });
});

describe('without a signed-in token', () => {
  // The plan passed in is a running one, so the missing token is what makes the calls fail.
  it.each([
    ['getStudentCategoryAndStats', (s: StudentStudyStatistics) => s.getStudentCategoryAndStats(subscriptionThat(true))],
    [
      'getStudentCategoryAndStatsForPreviousCategories',
      (s: StudentStudyStatistics) => s.getStudentCategoryAndStatsForPreviousCategories(1),
    ],
    ['chooseCategory', (s: StudentStudyStatistics) => s.chooseCategory(subscriptionThat(true), '1')],
    ['rechooseCategory', (s: StudentStudyStatistics) => s.rechooseCategory('1')],
    ['getPreviousCategories', (s: StudentStudyStatistics) => s.getPreviousCategories()],
  ])('%s fails before anything is sent', async (_, run) => {
    Auth.token = undefined;
    await expect(run(new StudentStudyStatistics())).rejects.toThrow('Not signed in');
    // An empty list proves that the token is checked before the request goes out, not by the
    // school's answer.
    expect(server.received).toEqual([]);
  });
});
