/*
 * Supplies the texts and picture paths for the seeded courses, and adds activity to the accounts
 * once courses and students exist. The lookup functions are pure and wrap round their lists, so a
 * seed of any size gets a value for every course. seedDemoActivity finds the two demo accounts by
 * email and the featured courses by their flag, then writes purchases, some taken lessons and the
 * notifications. It must therefore run after the courses and students are in the database.
 */
import { sql, type Db } from '../data/db.js';
import { insertRows } from './insertRows.js';
import { DAY, type Settings } from '../settings.js';

/** Pictures per category under media/thumbnails/, so neighbouring courses differ. */
const THUMBNAILS_PER_CATEGORY = 6;
/**
 * Has to match the number of numbered featured pictures that exist; a higher value would give
 * paths without a file.
 */
const FEATURED_THUMBNAILS = 5;

/**
 * File numbers start at 1 while the index starts at 0: index 0 gives picture 1, index 5 gives
 * picture 6, and index 6 is back at 1.
 */
export function courseThumbnail(slug: string, index: number): string {
  return `media/thumbnails/${slug}-${(index % THUMBNAILS_PER_CATEGORY) + 1}.jpg`;
}

/**
 * Featured pictures are not split by category, so the index alone chooses one.
 */
export function featuredThumbnail(index: number): string {
  return `media/thumbnails/featured-${(index % FEATURED_THUMBNAILS) + 1}.jpg`;
}

// One per course title of the seed, in the same order; HTML, as the school's editors write it.
const COURSE_DESCRIPTIONS: Record<number, string[]> = {
  1: [
    '<p>Hold the guitar, fret cleanly and play your <b>first song</b> by the end of the week.</p>',
    '<p>E minor, A minor, C, G and D: the five chords behind thousands of songs &amp; how to change between them.</p>',
    '<p>Down strums, up strums and the eighth-note groove that makes a campfire song <i>move</i>.</p>',
    '<p>Read tablature and chord boxes so any song sheet makes sense at a glance.</p>',
    '<p>Four chords, a dozen songs: put your new chords to work in real music.</p>',
    '<p>Tune by ear and with a tuner, change strings &amp; keep your guitar playing well.</p>',
  ],
  2: [
    '<p>The F chord without the struggle: build the strength and the angle for clean <b>barre chords</b>.</p>',
    '<p>Thumb and fingers apart: patterns that make an acoustic sound <i>full</i> on its own.</p>',
    '<p>The five pentatonic boxes, linked &amp; played in time: the road to your first solos.</p>',
    '<p>Slow blues and ballads in 6/8: feel the lilt and keep a steady hand.</p>',
    '<p>Tight power chords and palm muting for rock rhythm that punches.</p>',
    '<p>Play in any key with the capo, and learn what it does to the shapes you know.</p>',
  ],
  3: [
    '<p>Phrasing, bends &amp; vibrato that <b>sing</b>: make every note of a solo count.</p>',
    '<p>Five shapes, one neck: see every chord and scale as part of the CAGED map.</p>',
    '<p>The twelve-bar blues, the blues scale and call-and-response licks to improvise your own.</p>',
    '<p>Interlocking highlife and afrobeat parts, muted scratches and the <i>clean</i> tone they need.</p>',
    '<p>Small chords across the neck for rhythm parts that stay out of the singer&#39;s way.</p>',
    '<p>Pick and fingers together: country snaps, banjo rolls and wide string skips.</p>',
  ],
  4: [
    '<p>Speed, precision &amp; control: arpeggios swept cleanly across three, five and six strings.</p>',
    '<p>Melody and harmony at once: arrange a standard as a <b>chord melody</b>.</p>',
    '<p>Hammer-ons, pull-offs and slides in long fluid lines with little picking.</p>',
    '<p>Dorian, Mixolydian and Lydian: the colour of each mode and how to solo in it.</p>',
    '<p>Count, feel and play in 5/4, 7/8 and beyond without losing the groove.</p>',
    '<p>Amps, pedals &amp; microphones: dial in a tone that sounds good on a record.</p>',
  ],
};

/** Titles repeat in a large seed; so do their descriptions. */
export function courseDescription(category: number, index: number): string {
  // A category without descriptions gets an empty list. The remainder by zero below is then NaN,
  // the lookup finds nothing, and the general sentence is used instead.
  const list = COURSE_DESCRIPTIONS[category] ?? [];
  return list[index % list.length] ?? '<p>A course of the Korvel Guitar Academy.</p>';
}

const FEATURED_DESCRIPTIONS = [
  '<p>Eight weeks with a touring afrobeat guitarist: grooves, tone &amp; the parts that drive a band.</p>',
  '<p>Lead the church band with confidence: pads, swells and the chord voicings worship needs.</p>',
  '<p>The sweet highlife sound, lick by lick, from the great bandleaders&#39; records.</p>',
  '<p>Turn a song into a fingerstyle arrangement that stands on its own, with no singer needed.</p>',
  '<p>Read a chart, follow a producer &amp; nail the part on the second take: studio work from the inside.</p>',
];

/**
 * Same position as the title in FEATURED_TITLES, wrapping after five, so the sixth featured course
 * shares the first one's text.
 */
export function featuredDescription(index: number): string {
  return FEATURED_DESCRIPTIONS[index % FEATURED_DESCRIPTIONS.length] as string;
}

/**
 * Ids are given out by the database, so the email from the settings is the way to find a demo
 * account again. Undefined when no student has it.
 */
function studentId(db: Db, email: string): Promise<number | undefined> {
  return db.value<number>(sql`SELECT id FROM students WHERE email = ${email}`);
}

/**
 * Every notification row below lists its values in this order. An empty route means the message
 * leads nowhere.
 */
const NOTIFICATION_COLUMNS = ['student_id', 'message', 'route', 'status', 'created_at'] as const;

/** A bought featured course and a few notifications for each demo account, with a route on some. */
export async function seedDemoActivity(db: Db, settings: Settings, now: number): Promise<void> {
  // Ordered by ord, with id to settle ties, so first and last below mean the same courses on every
  // run.
  const featured = await db.values<number>(sql`SELECT id FROM courses WHERE featured = 1 ORDER BY ord, id`);
  const buy = (studentId: number, courseId: number, at: number) =>
    db.run(sql`INSERT INTO course_purchases (student_id, course_id, bought_at) VALUES (${studentId}, ${courseId}, ${at})`);
  // Collected for all students first and written together at the end, which spares a large seed
  // one statement per message.
  const notifications: unknown[][] = [];

  const amara = await studentId(db, settings.demoSubscribedEmail);
  // A missing account is passed over, and the rest of the seed still gets its activity.
  if (amara !== undefined) {
    const [first] = featured;
    // Without any featured course there is nothing to buy, but the notifications are still added.
    if (first !== undefined) {
      await buy(amara, first, now - 12 * DAY);
      // The first two lessons of the bought course, taken eight days ago, which is four days after
      // the purchase, so the dates make sense together.
      await db.run(
        sql`INSERT INTO lesson_progress (student_id, lesson_id, taken_at)
            SELECT ${amara}, id, ${now - 8 * DAY} FROM lessons WHERE course_id = ${first} AND ord <= 2 ORDER BY id`,
      );
    }
    // Newest last; three of the five are unread.
    const messages: Array<[string, string, 'read' | 'unread', number]> = [
      ['<p>Welcome to the <b>Korvel Guitar Academy</b>, Amara! Your 3-month plan is running.</p>', '', 'read', 20],
      ['<p>You finished <b>Your First Guitar</b>. On to open chords!</p>', '', 'read', 15],
      ['<p>A new lesson on strumming in 6/8 is up in the Beginner category.</p>', '', 'unread', 6],
      ['<p>Students are talking about their first songs in the forum. Join in &amp; share yours.</p>', '/forums', 'unread', 2],
      ['<p>Invite a friend and earn <b>Korvel Units</b> for your next plan.</p>', '/invite_friend', 'unread', 1],
    ];
    // The last number of each message is its age in days. The oldest, at 20, falls on the day the
    // plan from seed.ts began.
    for (const [message, route, status, daysAgo] of messages) notifications.push([amara, message, route, status, now - daysAgo * DAY]);
  }

  const tunde = await studentId(db, settings.demoNewEmail);
  if (tunde !== undefined) {
    const last = featured[featured.length - 1];
    // Buys the last featured course, and only when there are at least two, so the two demo
    // accounts never own the same one.
    if (last !== undefined && featured.length > 1) await buy(tunde, last, now - 2 * DAY);
    // The welcome carries the same age as the account itself, three days, and the nudge to pick a
    // plan follows two days later.
    notifications.push(
      [tunde, '<p>Welcome to the <b>Korvel Guitar Academy</b>, Tunde!</p>', '', 'read', now - 3 * DAY],
      [tunde, '<p>Pick a plan to open every course of your category.</p>', '/choose_plan', 'unread', now - 1 * DAY],
    );
  }

  // Every other seeded student has one unread welcome.
  const others = await db.all<{ id: number; firstname: string }>(
    sql`SELECT id, firstname FROM students WHERE email NOT IN (${settings.demoSubscribedEmail}, ${settings.demoNewEmail}) ORDER BY id`,
  );
  // Adds nothing when the seed has no further students. All these welcomes share one time, a day
  // ago.
  for (const { id, firstname } of others) {
    notifications.push([id, `<p>Welcome to the <b>Korvel Guitar Academy</b>, ${firstname}!</p>`, '', 'unread', now - DAY]);
  }
  // insertRows splits the list as needed: with five columns, 1200 rows go into one statement. An
  // empty list writes nothing.
  await insertRows(db, 'notifications', NOTIFICATION_COLUMNS, notifications);
}
