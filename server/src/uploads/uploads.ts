import { randomBytes, randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../http/context.js';
import { sql } from '../data/db.js';
import { refuse, Refused } from '../http/envelope.js';
import { MEGABYTE } from '../settings.js';
import { isStorageFull, STORAGE_FULL, StorageFull } from './storage.js';
import { secondsLeft, signedViewer } from '../media/media.js';

export type UploadKind = 'image' | 'audio' | 'video';

/** Who may fetch a stored file: only its owner, or every signed-in student (a forum avatar). */
export type Audience = 'owner' | 'students';

/** A received file, checked and parked under a temporary name until the handler keeps or discards it. */
export interface PendingUpload {
  kind: UploadKind;
  extension: string;
  size: number;
  /** Its temporary name in the store. */
  tempName: string;
  /** The room it has, judged again when it is kept. */
  room(): Promise<Room[] | string>;
}

export interface ReceivedUpload {
  /** The text fields of the form, each at most `MAX_FIELD_LENGTH` characters. */
  fields: Record<string, string>;
  file: PendingUpload | null;
}

/** A refusal whose message is meant for the student. */
export class UploadRefused extends Error {}

/** The body ended inside the file: the client's fault, answered as a bad request. */
class UploadCutOff extends Error {
  readonly statusCode = 400;
  readonly code = 'KORVEL_UPLOAD_CUT_OFF';
  constructor() {
    super('The upload ended before the whole file arrived. Please send it again.');
  }
}

export const UPLOAD_PREFIX = 'media/uploads/';
/** Names a file still being received; the clean-up leaves it an hour. */
export const INCOMING_PREFIX = '.incoming-';
const MAX_FIELD_LENGTH = 1000;
const MAX_FIELDS = 10;
const NAME = /^[0-9a-f]{32}\.(jpg|png|mp3|mp4)$/;
const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', mp3: 'audio/mpeg', mp4: 'video/mp4' };

/** Multipart limits for the app's registration of @fastify/multipart. */
export function multipartLimits(maxBytes: number) {
  return { fileSize: maxBytes, files: 1, fields: MAX_FIELDS, fieldSize: MAX_FIELD_LENGTH, parts: MAX_FIELDS + 1 };
}

/** Uploads kept on this machine sit in the data folder, beside an SQLite database. */
export function uploadsFolder(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Removes every file kept in `folder`; the seed calls it, so a reset leaves no orphaned uploads behind. */
export function clearUploads(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
}

/** The kind and extension the first bytes prove; the file's name and declared type are not trusted. */
export function sniffType(head: Buffer): { kind: UploadKind; extension: string } | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { kind: 'image', extension: 'jpg' };
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'image', extension: 'png' };
  }
  if (head.subarray(0, 3).toString('latin1') === 'ID3') return { kind: 'audio', extension: 'mp3' };
  // An MPEG audio frame header: 11 sync bits, then a layer that is not the reserved 00.
  if (head.length >= 2 && head[0] === 0xff && (head[1]! & 0xe0) === 0xe0 && (head[1]! & 0x06) !== 0) {
    return { kind: 'audio', extension: 'mp3' };
  }
  if (head.length >= 12 && head.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = head.subarray(8, 12).toString('latin1');
    if (brand.startsWith('M4A')) return null;
    return { kind: 'video', extension: 'mp4' };
  }
  return null;
}

/** How many bytes a file may still take, and what the student is told past them. */
export interface Room {
  bytes: number;
  refusal: string;
}

interface UploadOptions {
  fileField: string;
  kinds: readonly UploadKind[];
  /** Asked when the file begins, with the fields sent before it; a text refuses the upload before anything is stored. */
  room(fields: Record<string, string>): Promise<Room[] | string>;
}

/**
 * Reads a multipart form with at most one file, in the field `fileField`, of one of `kinds`.
 * Nothing is kept yet: the handler checks the fields, then calls `keepUpload` or `discardUpload`.
 */
export async function receiveUpload(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  options: UploadOptions,
): Promise<ReceivedUpload> {
  if (!request.isMultipart()) throw new UploadRefused('Send the file as a multipart form.');
  let tempName: string | null = null;
  try {
    const free = roomInStore(ctx);
    if (free.bytes <= 0) throw new StorageFull();
    const fields: Record<string, string> = {};
    let file: PendingUpload | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldnameTruncated || part.valueTruncated || typeof part.value !== 'string') {
          throw new UploadRefused(`${part.fieldname} must be at most ${MAX_FIELD_LENGTH} characters.`);
        }
        fields[part.fieldname] ??= part.value;
        continue;
      }
      if (part.fieldname !== options.fileField || file) {
        throw new UploadRefused(`Send one file, in the field ${options.fileField}.`);
      }
      const room = await options.room(fields);
      if (typeof room === 'string') throw new UploadRefused(room);
      tempName = `${INCOMING_PREFIX}${randomUUID()}`;
      const { size, head } = await writeIncoming(ctx, part.file, tempName, [...room, free]);
      if (part.file.truncated) throw new UploadRefused('The file is too large.');
      const type = sniffType(head);
      if (!type || !options.kinds.includes(type.kind)) {
        throw new UploadRefused(`The file is not a supported ${options.kinds.join(', ')} file.`);
      }
      file = { ...type, size, tempName, room: () => options.room(fields) };
    }
    return { fields, file };
  } catch (error) {
    if (tempName) await ctx.files.remove(tempName).catch(() => undefined);
    await skipRestOfBody(ctx, request, reply);
    throw uploadFailure(error);
  }
}

/** The error a failed upload answers with: the student's own words wherever there are some. */
function uploadFailure(error: unknown): unknown {
  if (error instanceof UploadRefused || error instanceof StorageFull) return error;
  if (isStorageFull(error)) return new StorageFull();
  const failure = error as { code?: string; statusCode?: number; message?: string };
  if (failure.code === 'FST_REQ_FILE_TOO_LARGE') return new UploadRefused('The file is too large.');
  if (failure.statusCode === 413) return new UploadRefused('The request is too large.');
  // A body that ends while the room is still being judged closes the file part before it is read.
  if (failure.message?.includes('terminated early') || failure.code === 'ERR_STREAM_PREMATURE_CLOSE') return new UploadCutOff();
  return error;
}

/** Free space above the floor the school keeps for its database and its readers. */
function roomInStore(ctx: Context): Room {
  return { bytes: ctx.files.freeBytes() - ctx.settings.uploadFreeSpaceFloorMegabytes * MEGABYTE, refusal: STORAGE_FULL };
}

const HEAD_BYTES = 16;

/**
 * Writes the file part under `name`, stopping at the first room it would overflow. Returns its
 * size and its first bytes, which tell its type.
 */
async function writeIncoming(ctx: Context, file: Readable, name: string, rooms: Room[]): Promise<{ size: number; head: Buffer }> {
  let size = 0;
  let head = Buffer.alloc(0);
  let refusal: Error | null = null;
  async function* counted(source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
    for await (const chunk of source) {
      size += chunk.length;
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      const overflowed = rooms.find((room) => size > room.bytes);
      if (overflowed) {
        refusal = overflowed.refusal === STORAGE_FULL ? new StorageFull() : new UploadRefused(overflowed.refusal);
        throw refusal;
      }
      yield chunk;
    }
  }
  try {
    await ctx.files.write(name, Readable.from(counted(file)));
  } catch (error) {
    throw refusal ?? error;
  }
  return { size, head };
}

/**
 * A refusal before the body's end leaves the rest of it unread, and on a kept-alive connection
 * the next request would wait behind it for ever. The rest is read and dropped, up to about one
 * more upload; past that the connection is closed once the reply is out.
 */
async function skipRestOfBody(ctx: Context, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return;
  const bound = (ctx.settings.uploadMaxMegabytes + 1) * MEGABYTE;
  raw.unpipe();
  await new Promise<void>((resolve) => {
    let skipped = 0;
    const done = () => {
      raw.off('data', count);
      resolve();
    };
    const count = (chunk: Buffer) => {
      skipped += chunk.length;
      if (skipped <= bound) return;
      void reply.header('connection', 'close');
      done();
    };
    raw.on('data', count);
    raw.once('end', done);
    raw.once('close', done);
    raw.resume();
  });
}

export async function discardUpload(ctx: Context, file: PendingUpload): Promise<void> {
  await ctx.files.remove(file.tempName);
}

/**
 * Gives the file its generated name, then records who may see it, in one step with the rows
 * `record` writes (it answers the media paths they replaced); returns the new media path. A row is
 * written only for a file that is stored; a file a crash leaves without its row is swept an hour
 * later, and the replaced files go once the rows are committed.
 */
export async function keepUpload(
  ctx: Context,
  file: PendingUpload,
  ownerId: number,
  audience: Audience,
  record: (stored: string) => Promise<string[]>,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${file.extension}`;
  let replaced: string[];
  try {
    await ctx.files.rename(file.tempName, name);
    replaced = await ctx.db.writing(async () => {
      const gone = await record(UPLOAD_PREFIX + name);
      await forgetUploads(ctx, gone);
      // Judged again under the write lock, with what it replaces gone: an upload of the same
      // student's kept meanwhile, by this process or another, may have taken the room.
      const room = await file.room();
      const refusal = typeof room === 'string' ? room : room.find((each) => file.size > each.bytes)?.refusal;
      if (refusal) throw new Refused(refusal);
      await ctx.db.run(
        sql`INSERT INTO uploads (name, student_id, kind, audience, size, created_at)
            VALUES (${name}, ${ownerId}, ${file.kind}, ${audience}, ${file.size}, ${ctx.now()})`,
      );
      return gone;
    });
  } catch (error) {
    await Promise.all([ctx.files.remove(name), discardUpload(ctx, file)]).catch(() => undefined);
    throw error;
  }
  await removeUploadFiles(ctx, replaced);
  return UPLOAD_PREFIX + name;
}

/** The names of stored uploads among media paths; seeded media and texts are not uploads. */
function uploadNames(stored: string[]): string[] {
  return stored.filter((item) => item.startsWith(UPLOAD_PREFIX)).map((item) => item.slice(UPLOAD_PREFIX.length));
}

/** Drops the rows of uploads, so no signed link to them works any more; inside the caller's transaction. */
export async function forgetUploads(ctx: Context, stored: string[]): Promise<void> {
  for (const name of uploadNames(stored)) await ctx.db.run(sql`DELETE FROM uploads WHERE name = ${name}`);
}

/** Removes the files of uploads whose rows are gone. */
export async function removeUploadFiles(ctx: Context, stored: string[]): Promise<void> {
  await Promise.all(uploadNames(stored).map((name) => ctx.files.remove(name)));
}

interface UploadRow {
  student_id: number;
  audience: Audience;
}

async function mayView(ctx: Context, name: string, query: Record<string, string | undefined>): Promise<boolean> {
  const viewerId = await signedViewer(ctx, UPLOAD_PREFIX + name, query);
  if (viewerId === null) return false;
  const row = await ctx.db.first<UploadRow>(sql`SELECT student_id, audience FROM uploads WHERE name = ${name}`);
  if (!row) return false;
  if (row.student_id === viewerId) return true;
  if (row.audience !== 'students') return false;
  return (await ctx.db.first(sql`SELECT 1 FROM students WHERE id = ${viewerId}`)) !== undefined;
}

/** Serves stored uploads to the viewers their links were signed for. */
export function registerUploads(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, string | undefined> }>(
    '/media/uploads/:name',
    async (request, reply: FastifyReply) => {
      const { name } = request.params;
      // Only generated names exist, so nothing outside the uploads folder can be named.
      if (!NAME.test(name) || !(await mayView(ctx, name, request.query))) {
        return reply.code(404).send(refuse('Not found'));
      }
      const extension = name.slice(name.lastIndexOf('.') + 1);
      reply.header('cache-control', `private, max-age=${secondsLeft(ctx, request.query)}`);
      reply.type(MIME[extension] ?? 'application/octet-stream');
      return ctx.files.serve(name, request, reply);
    },
  );
}
