import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { MEGABYTE } from '../settings.js';
import { UPLOAD_PREFIX, type Room } from './uploads.js';

/** Files a student keeps, and their bytes. */
interface Usage {
  files: number;
  bytes: number;
}

const NOTHING: Usage = { files: 0, bytes: 0 };

async function studentUsage(ctx: Context, studentId: number): Promise<Usage> {
  return (await ctx.db.first<Usage>(
    sql`SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE student_id = ${studentId}`,
  )) as Usage;
}

/** What one stored media path takes: nothing unless it is an upload. */
export async function uploadUsage(ctx: Context, stored: string): Promise<Usage> {
  if (!stored.startsWith(UPLOAD_PREFIX)) return NOTHING;
  const size = await ctx.db.value<number>(sql`SELECT size FROM uploads WHERE name = ${stored.slice(UPLOAD_PREFIX.length)}`);
  return size === undefined ? NOTHING : { files: 1, bytes: size };
}

/** The files among a student's own answers to one assignment. */
export async function answerUsage(ctx: Context, assignmentId: number, studentId: number): Promise<Usage> {
  return (await ctx.db.first<Usage>(
    sql`SELECT COUNT(*) AS files, COALESCE(SUM(uploads.size), 0) AS bytes FROM assignment_answers
        JOIN uploads ON assignment_answers.content = ${UPLOAD_PREFIX} || uploads.name
        WHERE assignment_answers.assignment_id = ${assignmentId} AND assignment_answers.student_id = ${studentId}
          AND assignment_answers.tutor IS NULL`,
  )) as Usage;
}

function megabytes(bytes: number): string {
  return String(Math.max(0, Math.floor((bytes / MEGABYTE) * 10) / 10));
}

interface Quota {
  files: number;
  megabytes: number;
  /** Says what the quota covers: "You can keep", "An assignment keeps". */
  tooMany: (files: number) => string;
  tooBig: (megabytes: string, left: string) => string;
}

/**
 * The room one more file has under a quota, counting the files it replaces as gone; a text when
 * no file fits at all.
 */
function roomUnder(quota: Quota, used: Usage, freed: Usage): Room | string {
  const files = used.files - freed.files;
  const bytes = used.bytes - freed.bytes;
  if (files >= quota.files) return quota.tooMany(quota.files);
  const left = quota.megabytes * MEGABYTE - bytes;
  return { bytes: left, refusal: quota.tooBig(megabytes(quota.megabytes * MEGABYTE), megabytes(left)) };
}

/** The room left in all the student's files. */
export async function studentRoom(ctx: Context, studentId: number, freed: Usage = NOTHING): Promise<Room | string> {
  return roomUnder(
    {
      files: ctx.settings.uploadsPerStudent,
      megabytes: ctx.settings.uploadMegabytesPerStudent,
      tooMany: (files) => `You can keep at most ${files} uploaded files, and you have reached that number.`,
      tooBig: (total, left) => `Your uploads can take at most ${total} MB in all, and this file does not fit in the ${left} MB left.`,
    },
    await studentUsage(ctx, studentId),
    freed,
  );
}

/** The room left for the student's files on one assignment. */
export async function assignmentRoom(
  ctx: Context,
  assignmentId: number,
  studentId: number,
  freed: Usage = NOTHING,
): Promise<Room | string> {
  return roomUnder(
    {
      files: ctx.settings.uploadsPerAssignment,
      megabytes: ctx.settings.uploadMegabytesPerAssignment,
      tooMany: (files) => `An assignment keeps at most ${files} of your files, and this one has them all.`,
      tooBig: (total, left) =>
        `Your files for one assignment can take at most ${total} MB, and this file does not fit in the ${left} MB left.`,
    },
    await answerUsage(ctx, assignmentId, studentId),
    freed,
  );
}

/** Every room given, or the first refusal among them. */
export function rooms(...given: Array<Room | string>): Room[] | string {
  const refusal = given.find((room): room is string => typeof room === 'string');
  return refusal ?? (given as Room[]);
}
