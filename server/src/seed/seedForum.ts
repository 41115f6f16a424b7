/*
 * Fills the forum_messages table with a generated conversation for each catalogue category, every
 * value following from the message's index, so equal inputs give the same texts and times. It
 * reads the students table first, so students must be seeded before it for any student message to
 * appear. Rows are only added, never cleared: a second run on the same database appends another
 * conversation.
 */
import type { Db } from '../data/db.js';
import { CATEGORIES } from '../catalogue/vocabulary.js';

const MINUTE = 60_000;

const TUTORS = [
  { name: 'Kemi Adeyemi', email: 'kemi.adeyemi@tutors.korvel.test' },
  { name: 'Daniel Mensah', email: 'daniel.mensah@tutors.korvel.test' },
];
const TUTOR_AVATAR = 'media/avatars/default.jpg';

const STUDENT_LINES = [
  'My fingertips still hurt after twenty minutes. Does that ever stop?',
  'Just nailed the change from G to C without looking!',
  'Which metronome speed do you all start the strumming exercise at?',
  'Anyone else struggling with the barre on the first fret?',
  'I recorded myself today and my timing is all over the place.',
  'Is it fine to practise with a capo while my hand gets stronger?',
  'The tab for lesson three finally makes sense to me.',
  'What strings do you use on an acoustic? Mine buzz a lot.',
  'Practised <b>every day</b> this week. Small wins!',
  'How long did it take you to learn your first full song?',
];

const TUTOR_LINES = [
  'Sore fingertips are normal for the first weeks: short sessions, often.',
  'Great progress! Now try the same change at 70 bpm.',
  'Start slow, around 60 bpm, and only speed up when it feels easy.',
  'Press close to the fret and roll your finger slightly onto its side.',
  'Recording yourself is the best habit you can build. Keep going.',
  'A capo is fine. Take it off for a few minutes each day to build strength.',
];

const REPLY_LINES = [
  'Same here!',
  'Thanks, that helped a lot.',
  'Try the slow practice loop on that lesson.',
  'Keep at it, it gets easier.',
];

/**
 * A conversation per category: its students, when it has any, and tutors, with replies to earlier
 * messages. `perCategory` is large enough in the benchmark to test the list at scale.
 */
export function seedForum(db: Db, perCategory: number, now: number): void {
  const insert = db.prepare(
    `INSERT INTO forum_messages (category, student_id, tutor_name, tutor_email, tutor_avatar, reply_id, comment, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // With pluck, all() returns the bare ids instead of row objects; the fixed order keeps the
  // author rotation repeatable.
  const studentsOf = db.prepare('SELECT id FROM students WHERE category = ? ORDER BY id').pluck();
  for (const { id: category } of CATEGORIES) {
    const students = studentsOf.all(category) as number[];
    // Row ids in insertion order, so ids[n] belongs to message n of this category and a reply
    // cannot point into another one.
    const ids: number[] = [];
    for (let index = 0; index < perCategory; index += 1) {
      // With students present, indexes 2, 5, 8 and so on go to a tutor; without any, all do, which
      // also keeps the modulo by students.length below from running on zero.
      const fromTutor = students.length === 0 || index % 3 === 2;
      const tutor = TUTORS[index % TUTORS.length]!;
      // Every fourth message answers one a few places before it.
      const replyTo = index % 4 === 3 ? (ids[index - 3] ?? null) : null;
      // Being a reply outranks the author here: index 11 is a tutor's message, yet takes its text
      // from REPLY_LINES and points to message 8.
      const lines = replyTo !== null ? REPLY_LINES : fromTutor ? TUTOR_LINES : STUDENT_LINES;
      // Messages lie seven minutes apart, oldest first and all in the past: with 40 of them, index
      // 0 is 280 minutes before now and index 39 is 7.
      const at = now - (perCategory - index) * 7 * MINUTE;
      const id = Number(
        insert.run(
          category,
          fromTutor ? null : students[index % students.length]!,
          fromTutor ? tutor.name : null,
          fromTutor ? tutor.email : null,
          fromTutor ? TUTOR_AVATAR : null,
          replyTo,
          lines[index % lines.length]!,
          at,
        ).lastInsertRowid,
      );
      ids.push(id);
    }
  }
}
