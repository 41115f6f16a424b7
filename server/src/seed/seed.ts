/*
 * Fills an empty database with a demo school: categories and plans, courses with lessons, two
 * named demo accounts, and as many further students as the options ask for. seedDatabase runs the
 * steps in one transaction and in a fixed order, because later steps use the ids or rows that
 * earlier ones wrote. Courses are first planned in memory and then written in bulk, and each plan
 * is matched to its new id by a key built from its own columns. The last write is a marker in
 * meta, which isSeeded looks for. reseed wipes everything and runs the same path again.
 */
import { sql, wipe, withoutForeignKeys, type Db } from '../data/db.js';
import { hashPasswordSync } from '../http/secrets.js';
import { seedForum } from './seedForum.js';
import { courseDescription, courseThumbnail, featuredDescription, featuredThumbnail, seedDemoActivity } from './seedCatalogue.js';
import { DAY, type Settings } from '../settings.js';
import { CATEGORIES, DEFAULT_AVATAR, PLANS, categoryLabel } from '../catalogue/vocabulary.js';
import { seedLearning } from './seedLearning.js';
import { seedPayments } from './seedPayments.js';
import type { SeedOptions } from './seedOptions.js';
import { insertRows } from './insertRows.js';

/** Demo prices in naira, by plan number. */
const PLAN_PRICES: Record<number, string> = { 1: '5000.00', 2: '13500.00', 3: '25000.00', 4: '45000.00' };

/**
 * Shared out by remainder, so the list may grow or shrink freely but must not be empty.
 */
const TUTORS = ['Kemi Adeyemi', 'Daniel Mensah', 'Adébáyọ̀ Eze', 'Marcus Hale', 'Sade Coker', 'Tomas Lindqvist'];

/**
 * Keyed by category id; a category without a list would make pick fail. Titles are HTML, hence the
 * escaped ampersand. The descriptions in seedCatalogue.ts are matched by position, so reordering
 * one list means reordering the other.
 */
const COURSE_TITLES: Record<number, string[]> = {
  1: [
    'Your First Guitar',
    'Open Chords Foundations',
    'Strumming &amp; Rhythm Basics',
    'Reading Tabs',
    'Simple Songs with Four Chords',
    'Tuning and Care',
  ],
  2: [
    'Barre Chords Without Pain',
    'Fingerpicking Patterns',
    'Pentatonic Scale Shapes',
    'Rhythm Grooves in 6/8',
    'Power Chords and Palm Muting',
    'Capo Tricks',
  ],
  3: [
    'Lead Guitar Phrasing',
    'The CAGED System',
    'Blues Improvisation',
    'Afrobeat Rhythm Guitar',
    'Triads Across the Neck',
    'Hybrid Picking',
  ],
  4: ['Sweep Picking Essentials', 'Jazz Chord Melody', 'Advanced Legato', 'Modal Soloing', 'Odd Time Signatures', 'Studio-Ready Tone'],
};

/**
 * Keyed by category id like the course titles. Featured courses draw on the list of their category
 * too.
 */
const LESSON_TOPICS: Record<number, string[]> = {
  1: [
    'Holding the Guitar',
    'Naming the Strings',
    'The E Minor Chord',
    'Down Strums in Time',
    'Changing Between Two Chords',
    'The G Major Chord',
    'Your First Riff',
  ],
  2: [
    'The F Barre Chord',
    'Thumb Independence',
    'Box One of the Pentatonic',
    'Muting with the Palm',
    'Syncopated Strums',
    'Moving Barre Shapes',
    'Travis Picking',
  ],
  3: ['Target Notes', 'Half-Step Bends', 'Call and Response', 'The C Shape', 'Double Stops', 'Linking Scale Positions', 'Slide Technique'],
  4: [
    'Three-String Sweeps',
    'Drop-2 Voicings',
    'Hammer-On Runs',
    'The Dorian Colour',
    'Counting in Seven',
    'Tapping Arpeggios',
    'Dialing In Your Amp',
  ],
};

/**
 * Prices, descriptions and pictures of featured courses go by the same index, so the order here
 * decides which of them belong together.
 */
const FEATURED_TITLES = [
  'Afrobeat Guitar Masterclass',
  'Worship Guitar Intensive',
  'Highlife Rhythm Workshop',
  'Acoustic Fingerstyle Arranging',
  'Session Player Bootcamp',
];

/**
 * The two lists advance together, and with ten first and eight last names the same full name
 * returns after forty students. Email addresses are numbered, so they stay distinct.
 */
const FIRST_NAMES = ['Chidi', 'Zainab', 'Femi', 'Ngozi', 'Kwame', 'Aisha', 'Emeka', 'Funke', 'Yusuf', 'Efua'];
const LAST_NAMES = ['Okonkwo', 'Balogun', 'Asante', 'Danjuma', 'Nwosu', 'Owusu', 'Ibekwe', 'Lawal'];

/** Titles cycle once a list runs out; the repeat count keeps them distinct. */
function pick(list: readonly string[], index: number): string {
  // With six titles, index 7 takes the second title in round 1 and comes out with a 2 after it.
  // The first round has no number.
  const base = list[index % list.length] as string;
  const round = Math.floor(index / list.length);
  return round === 0 ? base : `${base} ${round + 1}`;
}

/**
 * Always two decimals, the form PLAN_PRICES uses: 7500 becomes 7500.00.
 */
function price(naira: number): string {
  return naira.toFixed(2);
}

/**
 * insertRows pairs values with columns by position alone, so a change of order here must be made
 * in every student row below as well.
 */
const STUDENT_COLUMNS = [
  'firstname',
  'lastname',
  'email',
  'telephone',
  'password_hash',
  'avatar',
  'referral_code',
  'referral_units',
  'verified',
  'category',
  'created_at',
] as const;
const SUBSCRIPTION_COLUMNS = ['student_id', 'plan_id', 'starts_at', 'ends_at'] as const;
const HISTORY_COLUMNS = ['student_id', 'category', 'started_at'] as const;
/**
 * The rows in plannedCourses follow this order, with price and preview_video last because regular
 * courses leave both null.
 */
const COURSE_COLUMNS = ['category', 'title', 'description', 'thumbnail', 'tutor', 'ord', 'featured', 'price', 'preview_video'] as const;
const LESSON_COLUMNS = [
  'course_id',
  'title',
  'description',
  'ord',
  'thumbnail',
  'tutor',
  'high_video',
  'audio',
  'practice_audio',
  'tablature',
  'note',
  'free',
] as const;

export interface DemoAccount {
  email: string;
  description: string;
}

/**
 * Fills an empty database with the demo school, in one transaction (the caller's, when it holds
 * one). Deterministic apart from salts and the clock. `uploads` is the folder of uploaded files
 * kept on this machine, emptied with it.
 */
export async function seedDatabase(db: Db, options: SeedOptions, settings: Settings, now: number, uploads: string): Promise<DemoAccount[]> {
  await db.writing(async () => {
    // First, because courses, students and subscriptions all carry category or plan numbers that
    // are written here.
    await seedVocabulary(db);
    const regularCourses = await seedCourses(db, options);
    await markFreeLessons(db, options, regularCourses);
    // Comes after the courses because it activates some of them and records lessons as taken, and
    // it needs their ids for that.
    await seedStudents(db, options, settings, now, regularCourses);

    // Finds the demo accounts and featured courses by query, so both must already be in place.
    await seedDemoActivity(db, settings, now);

    await seedLearning(db, settings, now, uploads);
    await seedPayments(db, settings);
    await seedForum(db, options.forumMessages, now);

    // Written last and in the same transaction, so the marker is never there without the data it
    // stands for.
    await db.run(sql`INSERT INTO meta (key, value) VALUES ('seeded_at', ${String(now)})`);
  });

  // These descriptions are plain text and follow nothing by themselves: a change to the accounts
  // in seedStudents has to be repeated here.
  return [
    { email: settings.demoSubscribedEmail, description: '3-month plan with days left, Beginner category, some lessons taken' },
    { email: settings.demoNewEmail, description: 'verified, no plan, no category' },
  ];
}

async function seedVocabulary(db: Db): Promise<void> {
  await insertRows(
    db,
    'categories',
    ['id', 'label'],
    CATEGORIES.map(({ id, label }) => [id, label]),
  );
  // The price is looked up by plan id, so a plan added to the vocabulary needs its own entry in
  // PLAN_PRICES.
  await insertRows(
    db,
    'plans',
    ['id', 'name', 'months', 'price'],
    PLANS.map((plan) => [plan.id, plan.label, plan.months, PLAN_PRICES[plan.id]]),
  );
}

/** A course to write, and what its lessons need once its id is known. */
interface PlannedCourse {
  row: unknown[];
  featured: boolean;
  /** How the course is known again once written, whatever order the ids come back in. */
  place: string;
  lessons: { category: number; index: number; tutor: string; count: number };
}

/**
 * Featured courses are numbered in one run across the categories, so their number is enough.
 * Regular ones start again at 1 in each category and need both parts: 2:1 is the first course of
 * category 2. Used for the plan and for the written row alike, so the two keys match.
 */
function coursePlace(featured: boolean, category: number, ord: number): string {
  return featured ? `featured:${ord}` : `${category}:${ord}`;
}

function lessonRows(options: SeedOptions, courseId: number, { category, index, tutor, count }: PlannedCourse['lessons']): unknown[][] {
  const topics = LESSON_TOPICS[category] as string[];
  const rows: unknown[][] = [];
  for (let ord = 1; ord <= count; ord += 1) {
    // Each course carries on in the topic list where the one before it stopped. With five lessons
    // per course, the second course starts at index 5, the sixth of seven topics, and its third
    // lesson wraps round to the first topic with a 2 added.
    const topic = pick(topics, index * options.lessonsPerCourse + ord - 1);
    // The closing 0 is the free flag; markFreeLessons raises it later for the chosen lessons.
    // Notes go to odd-numbered lessons only, so the demo shows lessons with and without one.
    rows.push([
      courseId,
      topic,
      `<p>${topic}: watch, then play along slowly.</p>`,
      ord,
      `media/thumbnails/lesson-${(ord % 2) + 1}.jpg`,
      tutor,
      'media/videos/lesson.mp4',
      'media/audio/lesson.mp3',
      'media/audio/practice.mp3',
      'media/tabs/lesson.pdf',
      ord % 2 === 1 ? '<p>Practise with a metronome at 60&nbsp;bpm before speeding up.</p>' : null,
      0,
    ]);
  }
  return rows;
}

/** The regular courses in category order, then the featured ones. */
function plannedCourses(options: SeedOptions): PlannedCourse[] {
  const planned: PlannedCourse[] = [];
  for (let category = 1; category <= CATEGORIES.length; category += 1) {
    // The lowercased label becomes part of the thumbnail's file name, so renaming a category also
    // changes which picture files are expected.
    const slug = categoryLabel(category).toLowerCase();
    for (let index = 0; index < options.coursesPerCategory; index += 1) {
      const tutor = TUTORS[(category + index) % TUTORS.length] as string;
      // Only the very first Beginner course can be the long one, and only when the option asks for
      // more lessons than usual.
      const long = category === 1 && index === 0 && options.longCourseLessons > options.lessonsPerCourse;
      planned.push({
        row: [
          category,
          pick(COURSE_TITLES[category] as string[], index),
          courseDescription(category, index),
          courseThumbnail(slug, index),
          tutor,
          index + 1,
          0,
          null,
          null,
        ],
        featured: false,
        place: coursePlace(false, category, index + 1),
        lessons: { category, index, tutor, count: long ? options.longCourseLessons : options.lessonsPerCourse },
      });
    }
  }

  for (let index = 0; index < options.featuredCourses; index += 1) {
    // Walks through the categories and starts over, so featured courses are spread evenly however
    // many there are.
    const category = (index % CATEGORIES.length) + 1;
    const tutor = TUTORS[index % TUTORS.length] as string;
    // Unlike the regular rows, these set the featured flag and carry a price and a preview video.
    // The price climbs by 2500 per course: 5000.00, 7500.00, 10000.00.
    planned.push({
      row: [
        category,
        pick(FEATURED_TITLES, index),
        featuredDescription(index),
        featuredThumbnail(index),
        tutor,
        index + 1,
        1,
        price(5000 + 2500 * index),
        'media/videos/preview.mp4',
      ],
      featured: true,
      place: coursePlace(true, category, index + 1),
      lessons: { category, index, tutor, count: options.lessonsPerCourse },
    });
  }
  return planned;
}

/** The regular and featured courses with their lessons; answers the regular courses' ids in category order. */
async function seedCourses(db: Db, options: SeedOptions): Promise<number[]> {
  const planned = plannedCourses(options);
  const written = await insertRows<{ id: number; featured: number; category: number; ord: number }>(
    db,
    'courses',
    COURSE_COLUMNS,
    planned.map((course) => course.row),
    ['id', 'featured', 'category', 'ord'],
  );
  // The returned rows may come in any order, so ids are found by place and not by position.
  const ids = new Map(written.map((course) => [coursePlace(course.featured === 1, course.category, course.ord), course.id]));
  const idOf = (course: PlannedCourse) => ids.get(course.place) as number;
  await insertRows(
    db,
    'lessons',
    LESSON_COLUMNS,
    planned.flatMap((course) => lessonRows(options, idOf(course), course.lessons)),
  );
  // Filtering the plan keeps its order, category by category, which markFreeLessons and
  // seedStudents both rely on.
  return planned.filter((course) => !course.featured).map(idOf);
}

async function markFreeLessons(db: Db, options: SeedOptions, regularCourses: number[]): Promise<void> {
  // Free lessons are the openers of the regular courses, taken in turn from each category.
  const spread: number[] = [];
  for (let index = 0; index < options.coursesPerCategory; index += 1) {
    for (let category = 0; category < CATEGORIES.length; category += 1) {
      // The ids lie in blocks, one per category. With three courses per category this takes
      // positions 0, 3, 6 and so on, then 1, 4, 7, so a small number of free lessons still reaches
      // several categories.
      spread.push(regularCourses[category * options.coursesPerCategory + index] as number);
    }
  }
  const free = spread.slice(0, options.freeLessons);
  // The check avoids an empty IN list, which PostgreSQL rejects.
  if (free.length > 0) await db.run(sql`UPDATE lessons SET free = 1 WHERE ord = 1 AND course_id IN (${sql.join(free)})`);
}

async function seedStudents(db: Db, options: SeedOptions, settings: Settings, now: number, regularCourses: number[]): Promise<void> {
  // Written on its own with its id returned, because the subscription, history and progress rows
  // below all need it.
  const [subscribed] = await insertRows<{ id: number }>(
    db,
    'students',
    STUDENT_COLUMNS,
    [
      [
        'Amara',
        'Okafor',
        settings.demoSubscribedEmail,
        '+2348012345678',
        hashPasswordSync(settings.demoPassword),
        DEFAULT_AVATAR,
        'KGADEMO01',
        2500,
        1,
        1,
        now - 40 * DAY,
      ],
    ],
    ['id'],
  );
  const amara = (subscribed as { id: number }).id;
  // Three-month plan, twenty days in.
  await insertRows(db, 'subscriptions', SUBSCRIPTION_COLUMNS, [[amara, 2, now - 20 * DAY, now - 20 * DAY + 90 * DAY]]);
  await insertRows(db, 'category_history', HISTORY_COLUMNS, [[amara, 1, now - 20 * DAY]]);
  // The first block of ids is category 1, the category this student is in.
  const beginnerCourses = regularCourses.slice(0, options.coursesPerCategory);
  // Copies the lesson ids straight from the lessons table, up to and including the number given,
  // all with one time.
  const takeLessons = (takenAt: number, courseId: number, upTo: number) =>
    db.run(
      sql`INSERT INTO lesson_progress (student_id, lesson_id, taken_at)
          SELECT ${amara}, id, ${takenAt} FROM lessons WHERE course_id = ${courseId} AND ord <= ${upTo} ORDER BY id`,
    );
  const activate = (courseId: number, at: number) =>
    db.run(sql`INSERT INTO course_activations (student_id, course_id, activated_at) VALUES (${amara}, ${courseId}, ${at})`);
  // Either may be missing when the options ask for fewer than two courses per category, hence the
  // checks below.
  const [firstCourse, secondCourse] = beginnerCourses;
  if (firstCourse !== undefined) {
    await activate(firstCourse, now - 19 * DAY);
    // Takes the usual number of lessons, which completes a normal course but leaves the long one
    // partly done.
    await takeLessons(now - 15 * DAY, firstCourse, options.lessonsPerCourse);
  }
  if (secondCourse !== undefined) {
    await activate(secondCourse, now - 10 * DAY);
    // Stays at least one lesson short of the end, so this course is unfinished: two of five, one
    // of two, none of one.
    await takeLessons(now - 5 * DAY, secondCourse, Math.min(2, options.lessonsPerCourse - 1));
  }

  // Category 0 stands for none chosen, and no subscription or history row follows, so this account
  // shows the school as a newcomer sees it.
  await insertRows(db, 'students', STUDENT_COLUMNS, [
    [
      'Tunde',
      'Bello',
      settings.demoNewEmail,
      '+2348098765432',
      hashPasswordSync(settings.demoPassword),
      DEFAULT_AVATAR,
      null,
      0,
      1,
      0,
      now - 3 * DAY,
    ],
  ]);

  await seedOtherStudents(db, options, settings, now);
}

async function seedOtherStudents(db: Db, options: SeedOptions, settings: Settings, now: number): Promise<void> {
  // Returns before the hash is worked out, which would be wasted with no students to use it.
  if (options.students === 0) return;
  // One shared hash: thousands of scrypt runs would make a large seed take minutes.
  const sharedHash = hashPasswordSync(settings.demoPassword);
  // Everything follows from the index, so each run gives the same people. Index 25 has the email
  // number 26 and a telephone number ending in 10000025.
  const students = Array.from({ length: options.students }, (_, index) => [
    FIRST_NAMES[index % FIRST_NAMES.length] as string,
    LAST_NAMES[index % LAST_NAMES.length] as string,
    `student${index + 1}@demo.korvel.test`,
    `+23480${String(10000000 + index).slice(-8)}`,
    sharedHash,
    DEFAULT_AVATAR,
    null,
    0,
    1,
    (index % CATEGORIES.length) + 1,
    now - 30 * DAY,
  ]);
  const written = await insertRows<{ id: number; category: number }>(db, 'students', STUDENT_COLUMNS, students, ['id', 'category']);
  // insertRows promises no order, so sorting by id makes the rows below go in the same way each
  // time.
  written.sort((a, b) => a.id - b.id);
  // Plan 1, five days in with twenty-five left, so every one of these students has a running plan.
  await insertRows(
    db,
    'subscriptions',
    SUBSCRIPTION_COLUMNS,
    written.map(({ id }) => [id, 1, now - 5 * DAY, now + 25 * DAY]),
  );
  await insertRows(
    db,
    'category_history',
    HISTORY_COLUMNS,
    written.map(({ id, category }) => [id, category, now - 5 * DAY]),
  );
}

/**
 * Looks only for the marker that seedDatabase writes last, not at the school's own tables.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  return (await db.value(sql`SELECT 1 FROM meta WHERE key = 'seeded_at'`)) !== undefined;
}

/** Wipes every table and seeds again, all or nothing. */
export async function reseed(db: Db, options: SeedOptions, settings: Settings, now: number, uploads: string): Promise<DemoAccount[]> {
  return withoutForeignKeys(db, async () => {
    // Must come first: seedDatabase expects empty tables, and categories and plans are written
    // with fixed ids that would clash with rows left behind.
    await wipe(db);
    return seedDatabase(db, options, settings, now, uploads);
  });
}
