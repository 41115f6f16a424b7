/*
 * Reads and stores what a student did with lessons: watched ticks, playback positions, settings
 * with loops, and the lesson last opened. The write route takes a batch of keyed changes and
 * settles each on its own: a key seen before is answered as stored without running again, and a
 * new one goes through apply, which picks the table by the kind of change. Later changes win by
 * their time, except that a watched tick stays as first stored. The read route gathers the same
 * tables into one answer, so both sides must agree on how loops are named among the settings.
 */
import {
  ProgressChange,
  readItem,
  type LastLessonJson,
  type LessonProgressJson,
  type ProgressJson,
  type StoredChangesJson,
} from '@korvel/records/practice';
import type { FastifyInstance } from 'fastify';
import { authenticate, currentStudent } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { sql, type Query } from '../data/db.js';
import { field, ok, refuse } from '../http/envelope.js';
import { recordId } from '../http/validation.js';
import { firstTimeOf, readBatch } from './batch.js';

// Played this far, a lesson counts as watched though the student stopped short of its end.
const WATCHED_SHARE = 0.9;

const NO_LESSON = 'There is no such lesson.';
const NOT_WATCHED = 'The lesson was not played far enough to count as watched.';

/**
 * Each column may be null: a lesson can lack a video, an audio track or a known length, and
 * isWatched has an answer for each case.
 */
interface LessonMedia {
  high_video: string | null;
  audio: string | null;
  duration: number | null;
}

/**
 * Serves two purposes in apply: no row means the lesson does not exist, and a row carries what
 * isWatched needs.
 */
async function lessonMedia(ctx: Context, lessonId: number): Promise<LessonMedia | undefined> {
  return ctx.db.first<LessonMedia>(sql`SELECT high_video, audio, duration FROM lessons WHERE id = ${lessonId}`);
}

// The same rule as the device's tick: its video or audio played to the end or nearly; a lesson
// with neither has nothing to watch and counts when opened.
function isWatched(
  media: LessonMedia,
  { finished, played, duration }: { finished?: boolean; played?: number; duration?: number },
): boolean {
  if (!media.high_video && !media.audio) return true;
  if (finished === true) return true;
  // A length the device could not measure reads as none.
  const length = duration || media.duration || 0;
  // With a length of 200 seconds, 180 played counts and 179 does not. Without any known length the
  // share cannot be worked out, so only the finished flag above can count the lesson.
  return played !== undefined && length > 0 && played >= length * WATCHED_SHARE;
}

/** Stores one change unless a newer one of the same value is already kept; the sentence when refused. */
async function apply(ctx: Context, studentId: number, change: ProgressChange): Promise<string | null> {
  const media = await lessonMedia(ctx, change.lesson);
  if (!media) return NO_LESSON;
  // No change is newer than its arrival: a device whose clock runs ahead would win forever.
  const at = Math.min(change.at, ctx.now());
  switch (change.kind) {
    case 'watched':
      if (!isWatched(media, change)) return NOT_WATCHED;
      // A repeated tick changes nothing, so changed_at keeps the time of the first one. No kind of
      // change here takes a tick back.
      await ctx.db.run(
        sql`INSERT INTO lesson_watched (student_id, lesson_id, changed_at) VALUES (${studentId}, ${change.lesson}, ${at}) ON CONFLICT DO NOTHING`,
      );
      return null;
    case 'position':
      // One row per student, lesson and track. The comparison is strict, so an equal time keeps
      // the row already there. An older change writes nothing yet still returns null, and the
      // device hears that it was stored.
      await ctx.db.run(
        sql`INSERT INTO lesson_positions (student_id, lesson_id, track, seconds, changed_at)
            VALUES (${studentId}, ${change.lesson}, ${change.track}, ${change.seconds}, ${at})
            ON CONFLICT (student_id, lesson_id, track) DO UPDATE SET seconds = excluded.seconds, changed_at = excluded.changed_at
            WHERE excluded.changed_at > lesson_positions.changed_at`,
      );
      return null;
    case 'setting':
    case 'loop': {
      // A loop shares the settings table under the name loop. plus its track, with both ends in
      // one JSON value, so the two ends are always replaced together. lessonProgress looks for the
      // same prefix when reading.
      const [name, value] =
        change.kind === 'setting' ? [change.name, change.value] : [`loop.${change.track}`, { a: change.a, b: change.b }];
      await ctx.db.run(
        sql`INSERT INTO lesson_settings (student_id, lesson_id, name, value, changed_at)
            VALUES (${studentId}, ${change.lesson}, ${name}, ${JSON.stringify(value)}, ${at})
            ON CONFLICT (student_id, lesson_id, name) DO UPDATE SET value = excluded.value, changed_at = excluded.changed_at
            WHERE excluded.changed_at > lesson_settings.changed_at`,
      );
      return null;
    }
    case 'last':
      // The conflict is on the student alone, so there is one row per student, and a newer change
      // replaces the lesson and all its details at once.
      await ctx.db.run(
        sql`INSERT INTO last_lessons (student_id, lesson_id, source, screen, position, changed_at)
            VALUES (${studentId}, ${change.lesson}, ${change.source}, ${change.screen}, ${change.position}, ${at})
            ON CONFLICT (student_id) DO UPDATE SET lesson_id = excluded.lesson_id, source = excluded.source,
              screen = excluded.screen, position = excluded.position, changed_at = excluded.changed_at
            WHERE excluded.changed_at > last_lessons.changed_at`,
      );
      return null;
  }
}

interface LastLessonRow {
  lesson_id: number;
  title: string;
  ord: number;
  course_id: number;
  course: string;
  source: LastLessonJson['source'];
  screen: string;
  position: number;
  changed_at: number;
}

/**
 * Null when the student has opened nothing yet. The joins are inner, so a row whose lesson or
 * course no longer exists also reads as null.
 */
async function lastLesson(ctx: Context, studentId: number): Promise<LastLessonJson | null> {
  const row = await ctx.db.first<LastLessonRow>(
    sql`SELECT last_lessons.*, lessons.title, lessons.ord, lessons.course_id, courses.title AS course
        FROM last_lessons JOIN lessons ON lessons.id = last_lessons.lesson_id JOIN courses ON courses.id = lessons.course_id
        WHERE last_lessons.student_id = ${studentId}`,
  );
  if (!row) return null;
  const free = row.source === 'free';
  return {
    lesson: row.lesson_id,
    lessonTitle: row.title,
    lessonNumber: row.ord,
    // A free lesson is opened from the free list, not from its course.
    course: free ? null : row.course_id,
    courseTitle: free ? null : row.course,
    source: row.source,
    screen: row.screen,
    position: row.position,
    at: row.changed_at,
  };
}

async function lessonProgress(ctx: Context, studentId: number, lessonId: number | null): Promise<LessonProgressJson[]> {
  // Begins with AND because rows appends it after its own WHERE. Null adds nothing and so covers
  // every lesson of the student.
  const only = lessonId === null ? sql`` : sql` AND lesson_id = ${lessonId}`;
  const byLesson = new Map<number, LessonProgressJson>();
  // Finds or creates the lesson's entry, so a lesson known from just one of the three tables still
  // comes out complete, with the other parts at their empty defaults.
  const entry = (lesson: number): LessonProgressJson => {
    let found = byLesson.get(lesson);
    if (!found) {
      found = { lesson, watched: false, positions: {}, settings: {} };
      byLesson.set(lesson, found);
    }
    return found;
  };
  // Adds the WHERE itself, so the select handed in must not have one.
  const rows = <T>(select: Query) => ctx.db.all<T>(sql`${select} WHERE student_id = ${studentId}${only}`);
  for (const { lesson_id } of await rows<{ lesson_id: number }>(sql`SELECT lesson_id FROM lesson_watched`)) entry(lesson_id).watched = true;
  const positions = await rows<{ lesson_id: number; track: string; seconds: number }>(
    sql`SELECT lesson_id, track, seconds FROM lesson_positions`,
  );
  for (const row of positions) entry(row.lesson_id).positions[row.track] = row.seconds;
  for (const row of await rows<{ lesson_id: number; name: string; value: string }>(
    sql`SELECT lesson_id, name, value FROM lesson_settings`,
  )) {
    const settings = entry(row.lesson_id).settings;
    const value: unknown = JSON.parse(row.value);
    // Turns a loop row back into an entry of settings.loops keyed by its track. Other names become
    // direct properties of settings.
    if (row.name.startsWith('loop.')) {
      settings.loops = { ...settings.loops, [row.name.slice('loop.'.length)]: value as { a: number | null; b: number | null } };
    } else {
      (settings as Record<string, unknown>)[row.name] = value;
    }
  }
  // The map is in the order the tables first named each lesson, so it is sorted by id for a steady
  // answer.
  return [...byLesson.values()].sort((a, b) => a.lesson - b.lesson);
}

export function registerProgress(app: FastifyInstance, ctx: Context): void {
  const guard = { preHandler: authenticate(ctx) };

  // Everything the student did with lessons, or with the one lesson asked for.
  app.get<{ Querystring: { lesson?: string } }>('/api/student/progress', guard, async (request) => {
    const asked = request.query.lesson;
    const lessonId = asked === undefined ? null : recordId(asked);
    // An unreadable id has to stop here: passed on as null, it would ask for every lesson. A
    // well-formed id with nothing stored gives an empty list instead of a refusal.
    if (asked !== undefined && lessonId === null) return refuse(NO_LESSON);
    const studentId = currentStudent(request).id;
    return ok('Progress', {
      lastLesson: await lastLesson(ctx, studentId),
      lessons: await lessonProgress(ctx, studentId, lessonId),
    } satisfies ProgressJson);
  });

  app.post('/api/student/progress', guard, async (request) => {
    // A string here is a sentence refusing the whole batch. Otherwise each element is either a
    // readable change or a message of its own, and the loop below handles them one by one.
    const batch = readBatch(field(request, 'changes'), (value) => readItem(ProgressChange, value), ctx.settings.progressBatchMax);
    if (typeof batch === 'string') return refuse(batch);
    const studentId = currentStudent(request).id;
    const reply: StoredChangesJson = { stored: [], refused: [] };
    // One writing block spans the batch, so a thrown error undoes the changes before it, while a
    // refusal skips just its own item.
    await ctx.db.writing(async () => {
      for (const read of batch) {
        if (!read.ok) {
          reply.refused.push({ key: read.key, message: read.message });
          continue;
        }
        const { key } = read.item;
        // The key is claimed before the change is applied. A key seen before gives null without
        // calling apply, so a device that resends after a lost reply is told its change is stored.
        const refusal = (await firstTimeOf(ctx, studentId, key)) ? await apply(ctx, studentId, read.item) : null;
        if (refusal === null) {
          reply.stored.push(key);
        } else {
          // Refused, so its key is free again: the same change corrected may be sent under it.
          await ctx.db.run(sql`DELETE FROM progress_keys WHERE student_id = ${studentId} AND client_key = ${key}`);
          reply.refused.push({ key, message: refusal });
        }
      }
    });
    return ok('Progress saved', reply);
  });
}
