import { sql, type Db } from '../data/db.js';
import { insertRows } from './insertRows.js';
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

const MESSAGE_COLUMNS = ['category', 'student_id', 'tutor_name', 'tutor_email', 'tutor_avatar', 'comment', 'created_at'] as const;
// Links set at once in one statement each; well under either engine's bound values.
const LINKS_PER_STATEMENT = 1000;

/**
 * A conversation per category: its students, when it has any, and tutors, with replies to earlier
 * messages. `perCategory` is large enough in the benchmark to test the list at scale.
 */
export async function seedForum(db: Db, perCategory: number, now: number): Promise<void> {
  for (const { id: category } of CATEGORIES) {
    const students = await db.values<number>(sql`SELECT id FROM students WHERE category = ${category} ORDER BY id`);
    const messages: unknown[][] = [];
    // The message each one answers, by place in the conversation.
    const answers = new Map<number, number>();
    for (let index = 0; index < perCategory; index += 1) {
      const fromTutor = students.length === 0 || index % 3 === 2;
      const tutor = TUTORS[index % TUTORS.length]!;
      // Every fourth message answers one a few places before it.
      const replyTo = index % 4 === 3 ? index - 3 : null;
      if (replyTo !== null) answers.set(index, replyTo);
      const lines = replyTo !== null ? REPLY_LINES : fromTutor ? TUTOR_LINES : STUDENT_LINES;
      messages.push([
        category,
        fromTutor ? null : students[index % students.length]!,
        fromTutor ? tutor.name : null,
        fromTutor ? tutor.email : null,
        fromTutor ? TUTOR_AVATAR : null,
        lines[index % lines.length]!,
        now - (perCategory - index) * 7 * MINUTE,
      ]);
    }
    // Written in bulk first and linked after, as a message's id is only known once it is written;
    // each is known by its time, which is its own within the category.
    const written = await insertRows<{ id: number; created_at: number }>(db, 'forum_messages', MESSAGE_COLUMNS, messages, [
      'id',
      'created_at',
    ]);
    const idAt = new Map(written.map((row) => [row.created_at, row.id]));
    const idOf = (index: number) => idAt.get(messages[index]![6] as number) as number;
    const links = [...answers].map(([index, replyTo]) => [idOf(index), idOf(replyTo)] as const);
    for (let start = 0; start < links.length; start += LINKS_PER_STATEMENT) {
      const chunk = links.slice(start, start + LINKS_PER_STATEMENT);
      // The cast gives PostgreSQL the type of values it cannot infer inside CASE.
      const cases = chunk.map(([id, replyId]) => sql`WHEN ${id} THEN CAST(${replyId} AS BIGINT)`);
      await db.run(
        sql`UPDATE forum_messages SET reply_id = CASE id ${sql.join(cases, sql` `)} END
            WHERE id IN (${sql.join(chunk.map(([id]) => id))})`,
      );
    }
  }
}
