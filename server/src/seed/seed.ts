import { wipe, withoutForeignKeys, type Db } from '../data/db.js';
import { hashPasswordSync } from '../http/secrets.js';
import { seedForum } from './seedForum.js';
import { courseDescription, courseThumbnail, featuredDescription, featuredThumbnail, seedDemoActivity } from './seedCatalogue.js';
import { DAY, type Settings } from '../settings.js';
import { CATEGORIES, DEFAULT_AVATAR, PLANS, categoryLabel } from '../catalogue/vocabulary.js';
import { seedLearning } from './seedLearning.js';
import { seedPayments } from './seedPayments.js';
import type { SeedOptions } from './seedOptions.js';

/** Demo prices in naira, by plan number. */
const PLAN_PRICES: Record<number, string> = { 1: '5000.00', 2: '13500.00', 3: '25000.00', 4: '45000.00' };

const TUTORS = ['Kemi Adeyemi', 'Daniel Mensah', 'Adébáyọ̀ Eze', 'Marcus Hale', 'Sade Coker', 'Tomas Lindqvist'];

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

const FEATURED_TITLES = [
  'Afrobeat Guitar Masterclass',
  'Worship Guitar Intensive',
  'Highlife Rhythm Workshop',
  'Acoustic Fingerstyle Arranging',
  'Session Player Bootcamp',
];

const FIRST_NAMES = ['Chidi', 'Zainab', 'Femi', 'Ngozi', 'Kwame', 'Aisha', 'Emeka', 'Funke', 'Yusuf', 'Efua'];
const LAST_NAMES = ['Okonkwo', 'Balogun', 'Asante', 'Danjuma', 'Nwosu', 'Owusu', 'Ibekwe', 'Lawal'];

/** Titles cycle once a list runs out; the repeat count keeps them distinct. */
function pick(list: readonly string[], index: number): string {
  const base = list[index % list.length] as string;
  const round = Math.floor(index / list.length);
  return round === 0 ? base : `${base} ${round + 1}`;
}

function price(naira: number): string {
  return naira.toFixed(2);
}

const STUDENT_INSERT = `INSERT INTO students (firstname, lastname, email, telephone, password_hash, avatar, referral_code, referral_units, verified, category, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`;
const SUBSCRIPTION_INSERT = 'INSERT INTO subscriptions (student_id, plan_id, starts_at, ends_at) VALUES (?, ?, ?, ?)';
const HISTORY_INSERT = 'INSERT INTO category_history (student_id, category, started_at) VALUES (?, ?, ?)';

export interface DemoAccount {
  email: string;
  description: string;
}

/** Fills an empty database with the demo school. Deterministic apart from salts and the clock. */
export function seedDatabase(db: Db, options: SeedOptions, settings: Settings, now: number): DemoAccount[] {
  seedVocabulary(db);
  const regularCourses = seedCourses(db, options);
  markFreeLessons(db, options, regularCourses);
  seedStudents(db, options, settings, now, regularCourses);

  seedDemoActivity(db, settings, now);

  seedLearning(db, settings, now);
  seedPayments(db, settings);
  seedForum(db, options.forumMessages, now);

  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(now));

  return [
    { email: settings.demoSubscribedEmail, description: '3-month plan with days left, Beginner category, some lessons taken' },
    { email: settings.demoNewEmail, description: 'verified, no plan, no category' },
  ];
}

function seedVocabulary(db: Db): void {
  const insertCategory = db.prepare('INSERT INTO categories (id, label) VALUES (?, ?)');
  CATEGORIES.forEach(({ id, label }) => insertCategory.run(id, label));

  const insertPlan = db.prepare('INSERT INTO plans (id, name, months, price) VALUES (?, ?, ?, ?)');
  PLANS.forEach((plan) => insertPlan.run(plan.id, plan.label, plan.months, PLAN_PRICES[plan.id]));
}

/** The regular and featured courses with their lessons; answers the regular courses' ids in category order. */
function seedCourses(db: Db, options: SeedOptions): number[] {
  const insertCourse = db.prepare(
    `INSERT INTO courses (category, title, description, thumbnail, tutor, ord, featured, price, preview_video)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLesson = db.prepare(
    `INSERT INTO lessons (course_id, title, description, ord, thumbnail, tutor, high_video, audio, practice_audio, tablature, note, free)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  );

  const addLessons = (courseId: number, category: number, courseIndex: number, tutor: string, count = options.lessonsPerCourse): void => {
    const topics = LESSON_TOPICS[category] as string[];
    for (let ord = 1; ord <= count; ord += 1) {
      const topic = pick(topics, courseIndex * options.lessonsPerCourse + ord - 1);
      insertLesson.run(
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
      );
    }
  };

  const regularCourses: number[] = [];
  for (let category = 1; category <= CATEGORIES.length; category += 1) {
    const slug = categoryLabel(category).toLowerCase();
    for (let index = 0; index < options.coursesPerCategory; index += 1) {
      const tutor = TUTORS[(category + index) % TUTORS.length] as string;
      const courseId = Number(
        insertCourse.run(
          category,
          pick(COURSE_TITLES[category] as string[], index),
          courseDescription(category, index),
          courseThumbnail(slug, index),
          tutor,
          index + 1,
          0,
          null,
          null,
        ).lastInsertRowid,
      );
      regularCourses.push(courseId);
      const long = category === 1 && index === 0 && options.longCourseLessons > options.lessonsPerCourse;
      addLessons(courseId, category, index, tutor, long ? options.longCourseLessons : options.lessonsPerCourse);
    }
  }

  for (let index = 0; index < options.featuredCourses; index += 1) {
    const category = (index % CATEGORIES.length) + 1;
    const tutor = TUTORS[index % TUTORS.length] as string;
    const courseId = Number(
      insertCourse.run(
        category,
        pick(FEATURED_TITLES, index),
        featuredDescription(index),
        featuredThumbnail(index),
        tutor,
        index + 1,
        1,
        price(5000 + 2500 * index),
        'media/videos/preview.mp4',
      ).lastInsertRowid,
    );
    addLessons(courseId, category, index, tutor);
  }
  return regularCourses;
}

function markFreeLessons(db: Db, options: SeedOptions, regularCourses: number[]): void {
  // Free lessons are the openers of the regular courses, taken in turn from each category.
  const spread: number[] = [];
  for (let index = 0; index < options.coursesPerCategory; index += 1) {
    for (let category = 0; category < CATEGORIES.length; category += 1) {
      spread.push(regularCourses[category * options.coursesPerCategory + index] as number);
    }
  }
  const markFree = db.prepare('UPDATE lessons SET free = 1 WHERE course_id = ? AND ord = 1');
  spread.slice(0, options.freeLessons).forEach((courseId) => markFree.run(courseId));
}

function seedStudents(db: Db, options: SeedOptions, settings: Settings, now: number, regularCourses: number[]): void {
  const insertStudent = db.prepare(STUDENT_INSERT);
  const insertSubscription = db.prepare(SUBSCRIPTION_INSERT);
  const insertHistory = db.prepare(HISTORY_INSERT);

  const subscribed = Number(
    insertStudent.run(
      'Amara',
      'Okafor',
      settings.demoSubscribedEmail,
      '+2348012345678',
      hashPasswordSync(settings.demoPassword),
      DEFAULT_AVATAR,
      'KGADEMO01',
      2500,
      1,
      now - 40 * DAY,
    ).lastInsertRowid,
  );
  // Three-month plan, twenty days in.
  insertSubscription.run(subscribed, 2, now - 20 * DAY, now - 20 * DAY + 90 * DAY);
  insertHistory.run(subscribed, 1, now - 20 * DAY);
  const beginnerCourses = regularCourses.slice(0, options.coursesPerCategory);
  const takeLessons = db.prepare(
    `INSERT INTO lesson_progress (student_id, lesson_id, taken_at)
     SELECT ?, id, ? FROM lessons WHERE course_id = ? AND ord <= ?`,
  );
  const activate = db.prepare('INSERT INTO course_activations (student_id, course_id, activated_at) VALUES (?, ?, ?)');
  const [firstCourse, secondCourse] = beginnerCourses;
  if (firstCourse !== undefined) {
    activate.run(subscribed, firstCourse, now - 19 * DAY);
    takeLessons.run(subscribed, now - 15 * DAY, firstCourse, options.lessonsPerCourse);
  }
  if (secondCourse !== undefined) {
    activate.run(subscribed, secondCourse, now - 10 * DAY);
    takeLessons.run(subscribed, now - 5 * DAY, secondCourse, Math.min(2, options.lessonsPerCourse - 1));
  }

  insertStudent.run(
    'Tunde',
    'Bello',
    settings.demoNewEmail,
    '+2348098765432',
    hashPasswordSync(settings.demoPassword),
    DEFAULT_AVATAR,
    null,
    0,
    0,
    now - 3 * DAY,
  );

  seedOtherStudents(db, options, settings, now);
}

function seedOtherStudents(db: Db, options: SeedOptions, settings: Settings, now: number): void {
  const insertStudent = db.prepare(STUDENT_INSERT);
  const insertSubscription = db.prepare(SUBSCRIPTION_INSERT);
  const insertHistory = db.prepare(HISTORY_INSERT);

  // One shared hash: thousands of scrypt runs would make a large seed take minutes.
  const sharedHash = options.students > 0 ? hashPasswordSync(settings.demoPassword) : '';
  for (let index = 0; index < options.students; index += 1) {
    const category = (index % CATEGORIES.length) + 1;
    const id = Number(
      insertStudent.run(
        FIRST_NAMES[index % FIRST_NAMES.length] as string,
        LAST_NAMES[index % LAST_NAMES.length] as string,
        `student${index + 1}@demo.korvel.test`,
        `+23480${String(10000000 + index).slice(-8)}`,
        sharedHash,
        DEFAULT_AVATAR,
        null,
        0,
        category,
        now - 30 * DAY,
      ).lastInsertRowid,
    );
    insertSubscription.run(id, 1, now - 5 * DAY, now + 25 * DAY);
    insertHistory.run(id, category, now - 5 * DAY);
  }
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/** Wipes every table and seeds again, all or nothing. */
export function reseed(db: Db, options: SeedOptions, settings: Settings, now: number): DemoAccount[] {
  return withoutForeignKeys(db, () => {
    wipe(db);
    return seedDatabase(db, options, settings, now);
  });
}
