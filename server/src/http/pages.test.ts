/*
 * Reads the list endpoints whole, in pages, by search and as samples, and compares the parts with
 * the whole list. One server with a page limit of 30 serves all the tests, and the seeded ids and
 * counts are written into the expectations, so a change to the demo data changes them too. Apart
 * from the two extra purchases made during setup, the tests only read, so they do not depend on
 * each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from '../data/db.js';
import { DEMO, startTestServer, withDatabase, type TestServer } from '../testServer.js';

type Json = Record<string, unknown>;
/**
 * The course list comes grouped by category under these four names; the category numbers 1 to 4 in
 * the queries follow the same order.
 */
type CourseLists = Record<'beginners' | 'amateurs' | 'intermediates' | 'advanceds', Json[]>;

/**
 * Ids become text so that they compare equally whatever their JSON type and can go straight into a
 * cursor.
 */
const ids = (records: unknown) => (records as Json[]).map((record) => String(record.id));

// Each list endpoint, and where its records sit in the reply's "data".
const LISTS: Array<[string, string, (data: unknown) => string[]]> = [
  ['featured courses', '/api/student/featuredcourses/all', ids],
  ['all lessons', '/api/student/alllessons', ids],
  ['free lessons', '/api/student/freelessons', ids],
  ['studying courses', '/api/student/courses/studying', ids],
  ['studying courses of a category studied before', '/api/student/courses/studying/previous/1', ids],
  ['bought courses', '/api/student/featuredcourses/bought', ids],
  ['lessons of a course', '/api/course/2/lessons', ids],
  ['lessons of a featured course', '/api/course/featured/17/lessons', ids],
  ['notifications', '/api/notifications', (data) => ids((data as { notifications: unknown }).notifications)],
];

const withQuery = (url: string, query: string) => `${url}${url.includes('?') ? '&' : '?'}${query}`;

// Seeded with four courses of five lessons per category and three featured courses (17 to 19);
// Amara studies Beginner, has bought course 17 and has five notifications.
describe('pages of the lists', () => {
  let server: TestServer;
  let amara: string;
  before(async () => {
    // Well below the 80 lessons of the full list, so the cut to the largest page can be seen.
    server = await startTestServer({ settings: { listPageMax: 30 } });
    amara = await server.signIn(DEMO.subscribed);
    // Two more purchases, so the bought list has pages after its first.
    await withDatabase(server, (db) =>
      db.run(
        sql`INSERT INTO course_purchases (student_id, course_id, bought_at)
            SELECT id, 18, 1 FROM students WHERE email = ${DEMO.subscribed} UNION ALL SELECT id, 19, 2 FROM students WHERE email = ${DEMO.subscribed}`,
      ),
    );
  });
  after(() => server.close());

  // Fails with the address and the server's message, so a broken case inside a loop can be told
  // from the others.
  const read = async (url: string) => {
    const reply = await server.get(url, { token: amara });
    assert.equal(reply.body.status, true, `${url}: ${reply.body.message}`);
    return reply.body.data;
  };

  for (const [name, url, records] of LISTS) {
    it(`${name}: whole without a page, in bounded pages that join up to it with one`, async () => {
      const whole = records(await read(url));
      assert.ok(whole.length >= 1, name);
      const paged: string[] = [];
      let page = records(await read(withQuery(url, 'limit=2')));
      // Goes on until a page comes back empty. A list of three is read as two records, then one,
      // then none.
      while (page.length > 0) {
        assert.ok(page.length <= 2, name);
        paged.push(...page);
        // The cursor is the id of the last record collected, not a page number.
        page = records(await read(withQuery(url, `limit=2&after=${paged.at(-1)}`)));
      }
      // Equality with the whole list rules out gaps, repeats and a changed order at the page
      // borders.
      assert.deepEqual(paged, whole, name);
      // Shorter lists have no third record to use as a cursor, nor two records before their last.
      if (whole.length >= 3) {
        // Paging back gives the records nearest the cursor, still in list order: for five records,
        // before the fifth with a limit of 2 means the third and fourth, not the first and second.
        assert.deepEqual(records(await read(withQuery(url, `limit=2&before=${whole.at(-1)}`))), whole.slice(-3, -1), name);
        assert.deepEqual(records(await read(withQuery(url, `before=${whole[2]}`))), whole.slice(0, 2), name);
      }
    });
  }

  it('cuts a page to the largest the school allows', async () => {
    // Four categories of four courses with five lessons each make 80; without a page the limit of
    // 30 does not apply.
    assert.equal(ids(await read('/api/student/alllessons')).length, 80);
    // A limit that is too large is lowered, whereas zero or a word is refused in the next test.
    assert.equal(ids(await read('/api/student/alllessons?limit=1000')).length, 30);
  });

  it('refuses a malformed page, a cursor not in the list and another student’s record, naming the field', async () => {
    // Each case pairs an address with the field that must be blamed. Some cursors name real
    // records outside the list asked for: course 17 is a featured one, and course 1 is not in
    // category 2. When both cursors are sent, after is the one named.
    const cases: Array<[string, string]> = [
      ['/api/student/alllessons?limit=0', 'limit'],
      ['/api/student/alllessons?limit=ten', 'limit'],
      ['/api/student/alllessons?after=abc', 'after'],
      ['/api/student/alllessons?after=1&before=3', 'after'],
      ['/api/student/alllessons?after=999999', 'after'],
      ['/api/course/2/lessons?before=1', 'before'],
      ['/api/student/courses/all?category=5', 'category'],
      ['/api/student/courses/all?after=17', 'after'],
      ['/api/student/courses/all?category=2&after=1', 'after'],
      [`/api/student/courses/all?search=${'a'.repeat(101)}`, 'search'],
    ];
    // Tunde pages from one of Amara's notifications.
    const tunde = await server.signIn(DEMO.fresh);
    const amaras = ids(((await read('/api/notifications')) as { notifications: unknown }).notifications);
    // This id exists, but in another student's list, so it must be refused just like an unknown
    // one.
    cases.push([`/api/notifications?after=${amaras[0]}`, 'after']);
    for (const [url, field] of cases) {
      // The notification case alone is sent as the second student; the others use the subscribed
      // one.
      const reply = await server.get(url, { token: url.startsWith('/api/notifications') ? tunde : amara });
      assert.equal(reply.body.status, false, url);
      assert.equal(reply.body.message, 'List not loaded.', url);
      assert.ok(field in (reply.body.data as Json), `${url}: ${JSON.stringify(reply.body.data)}`);
    }
  });

  it('pages the course lists per category, and one category on its own', async () => {
    const whole = (await read('/api/student/courses/all')) as CourseLists;
    const lists = (data: unknown) => Object.values(data as CourseLists).map(ids);
    // The limit counts per category, so a limit of 1 gives four courses, the first of each group.
    assert.deepEqual(lists(await read('/api/student/courses/all?limit=1')), [['1'], ['5'], ['9'], ['13']]);
    // The other categories stay in the reply as empty lists, so its shape does not change.
    assert.deepEqual(lists(await read('/api/student/courses/all?category=2&limit=2')), [[], ['5', '6'], [], []]);
    // A cursor pages on in its own course's category.
    assert.deepEqual(lists(await read('/api/student/courses/all?after=6&limit=5')), [[], ['7', '8'], [], []]);
    assert.deepEqual(lists(await read('/api/student/courses/all?category=3')), [[], [], ids(whole.intermediates), []]);
  });

  it('searches every course for a word in any letter case, its text never read as SQL', async () => {
    const whole = Object.values((await read('/api/student/courses/all')) as CourseLists).flat();
    // Works out the expected matches independently of the server: a plain lower-case search
    // through the three text fields.
    const holds = (course: Json, word: string) =>
      ['course', 'description', 'tutor'].some((key) => String(course[key]).toLowerCase().includes(word));
    // The word is sent in capitals with a space on either side; both must be ignored.
    const found = Object.values((await read('/api/student/courses/all?search=%20BLUES%20')) as CourseLists).flat();
    // With fewer than two matches, the comparison below could pass on an empty result.
    assert.ok(found.length >= 2);
    assert.deepEqual(ids(found), ids(whole.filter((course) => holds(course, 'blues'))));
    const firstPage = (await read('/api/student/courses/all?search=blues&limit=1')) as CourseLists;
    assert.ok(Object.values(firstPage).every((list) => list.length <= 1));
    // Quotes and brackets would break out of a query built from text, and % and _ would match
    // nearly everything as LIKE wildcards. Taken literally, none of them occurs in a course.
    for (const search of ["' OR 1=1 --", '%', '_', '")) OR ((1']) {
      const reply = (await read(`/api/student/courses/all?search=${encodeURIComponent(search)}`)) as CourseLists;
      assert.deepEqual(Object.values(reply).flat(), [], search);
    }
  });

  it('matches the text as the app shows it: tags and entities read, case and accents folded on both sides', async () => {
    // Returns title and tutor as the API sends them, with entities still encoded, which is why an
    // expected title below contains &amp; while its search has a plain &.
    const found = async (search: string) =>
      Object.values((await read(`/api/student/courses/all?search=${encodeURIComponent(search)}`)) as CourseLists)
        .flat()
        .map((course) => `${String(course.course)} / ${String(course.tutor)}`);
    // The second and third searches are not words of the expected title, so they show that other
    // course text is searched as well. The last two find the same accented name, once typed
    // without accents and once in capitals with them.
    for (const [search, match] of [
      ['Strumming & Rhythm Basics', 'Strumming &amp; Rhythm Basics'],
      ['songs & how', 'Open Chords Foundations'],
      ['first song by the end', 'Your First Guitar'],
      ['adebayo', 'Adébáyọ̀ Eze'],
      ['ADÉBÁYỌ̀', 'Adébáyọ̀ Eze'],
    ]) {
      assert.ok(
        (await found(search!)).some((text) => text.includes(match!)),
        search,
      );
    }
    // These characters belong to the markup and not to the text a reader sees, so searching for
    // them finds nothing.
    assert.deepEqual(await found('amp;'), []);
    assert.deepEqual(await found('<b>'), []);
  });

  it('has the school pick a sample of lessons for the welcome screen', async () => {
    const whole = ids(await read('/api/student/alllessons'));
    // The two samples are checked separately and never compared with each other, as a random
    // choice may repeat itself.
    const samples = [ids(await read('/api/student/alllessons?sample=10')), ids(await read('/api/student/alllessons?sample=10'))];
    for (const sample of samples) {
      assert.equal(sample.length, 10);
      // A set drops duplicates, so a size of 10 means that no lesson was picked twice.
      assert.equal(new Set(sample).size, 10);
      assert.ok(sample.every((id) => whole.includes(id)));
    }
    // A sample is cut to the same largest size as a page.
    assert.equal(ids(await read('/api/student/alllessons?sample=5000')).length, 30);
    // No token is sent here: a sample is also given to a visitor who has not signed in.
    const guest = await server.get('/api/student/alllessons?sample=3');
    assert.equal((guest.body.data as Json[]).length, 3);
    // Zero is refused and not answered with an empty list, as with a page limit.
    assert.equal((await server.get('/api/student/alllessons?sample=0')).body.status, false);
  });
});
