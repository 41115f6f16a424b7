import { randomBytes, randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../http/context.js';
import type { Db } from '../data/db.js';
import { refuse } from '../http/envelope.js';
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
  tempPath: string;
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
const MAX_FIELD_LENGTH = 1000;
const MAX_FIELDS = 10;
const NAME = /^[0-9a-f]{32}\.(jpg|png|mp3|mp4)$/;
const MIME: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', mp3: 'audio/mpeg', mp4: 'video/mp4' };

/** Multipart limits for the app's registration of @fastify/multipart. */
export function multipartLimits(maxBytes: number) {
  return { fileSize: maxBytes, files: 1, fields: MAX_FIELDS, fieldSize: MAX_FIELD_LENGTH, parts: MAX_FIELDS + 1 };
}

/** Uploads sit beside the database, in the data folder. */
export function uploadsFolder(ctx: Context): string {
  return uploadsFolderOf(ctx.db);
}

function uploadsFolderOf(db: Db): string {
  return path.join(path.dirname(db.name), 'uploads');
}

/** Removes every stored file; the seed calls it, so a reset leaves no orphaned uploads behind. */
export function clearUploads(db: Db): void {
  rmSync(uploadsFolderOf(db), { recursive: true, force: true });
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

async function readHead(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** How many bytes a file may still take, and what the student is told past them. */
export interface Room {
  bytes: number;
  refusal: string;
}

interface UploadOptions {
  fileField: string;
  kinds: readonly UploadKind[];
  ownerId: number;
  /** Asked when the file begins, with the fields sent before it; a text refuses the upload before anything is stored. */
  room(fields: Record<string, string>): Room[] | string;
}

// One upload at a time per student, so two at once cannot both fit in the room left for one.
const receiving = new WeakMap<Context, Set<number>>();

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
  const busy = receiving.get(ctx) ?? new Set<number>();
  receiving.set(ctx, busy);
  let tempPath: string | null = null;
  try {
    if (busy.has(options.ownerId)) throw new UploadRefused('Another upload of yours is still running. Please wait for it to finish.');
    busy.add(options.ownerId);
    try {
      const folder = uploadsFolder(ctx);
      mkdirSync(folder, { recursive: true });
      const free = roomOnDisk(ctx, folder);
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
        const room = options.room(fields);
        if (typeof room === 'string') throw new UploadRefused(room);
        tempPath = path.join(folder, `.incoming-${randomUUID()}`);
        const size = await writeIncoming(ctx, part.file, tempPath, [...room, free]);
        if (part.file.truncated) throw new UploadRefused('The file is too large.');
        const type = sniffType(await readHead(tempPath));
        if (!type || !options.kinds.includes(type.kind)) {
          throw new UploadRefused(`The file is not a supported ${options.kinds.join(', ')} file.`);
        }
        file = { ...type, size, tempPath };
      }
      return { fields, file };
    } finally {
      busy.delete(options.ownerId);
    }
  } catch (error) {
    if (tempPath) rmSync(tempPath, { force: true });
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
  if (failure.message?.includes('terminated early')) return new UploadCutOff();
  return error;
}

/** Free space above the floor the school keeps for its database and its readers. */
function roomOnDisk(ctx: Context, folder: string): Room {
  return { bytes: ctx.disk.freeBytes(folder) - ctx.settings.uploadFreeSpaceFloorMegabytes * MEGABYTE, refusal: STORAGE_FULL };
}

/** Writes the file part to `target`, stopping at the first room it would overflow. Returns its size. */
async function writeIncoming(ctx: Context, file: Readable, target: string, rooms: Room[]): Promise<number> {
  const out = ctx.disk.createWriteStream(target);
  let failure: unknown = null;
  out.on('error', (error) => {
    failure ??= error;
  });
  let size = 0;
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      size += chunk.length;
      const overflowed = rooms.find((room) => size > room.bytes);
      if (overflowed) throw overflowed.refusal === STORAGE_FULL ? new StorageFull() : new UploadRefused(overflowed.refusal);
      if (failure) throw failure;
      if (!out.write(chunk)) await once(out, 'drain');
    }
    out.end();
    await finished(out);
  } catch (error) {
    // Closed before the caller removes the file, or a late open would make it again.
    out.destroy();
    await finished(out).catch(() => undefined);
    throw failure ?? error;
  }
  return size;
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

export function discardUpload(file: PendingUpload): void {
  rmSync(file.tempPath, { force: true });
}

/**
 * Moves the file into place under a generated name and records who may see it, in one step with
 * the rows `record` writes (it answers the media paths they replaced); returns the new media path.
 * The rename comes last inside the transaction, so a failed move writes no row; the replaced files
 * go once the rows are committed, and anything a crash leaves between the two is swept at start.
 */
export function keepUpload(
  ctx: Context,
  file: PendingUpload,
  ownerId: number,
  audience: Audience,
  record: (stored: string) => string[],
): string {
  const name = `${randomBytes(16).toString('hex')}.${file.extension}`;
  const target = path.join(uploadsFolder(ctx), name);
  let replaced: string[] = [];
  try {
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO uploads (name, student_id, kind, audience, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(name, ownerId, file.kind, audience, file.size, ctx.now());
      replaced = record(UPLOAD_PREFIX + name);
      forgetUploads(ctx, replaced);
      renameSync(file.tempPath, target);
    })();
  } catch (error) {
    rmSync(target, { force: true });
    discardUpload(file);
    throw error;
  }
  removeUploadFiles(ctx, replaced);
  return UPLOAD_PREFIX + name;
}

/** The names of stored uploads among media paths; seeded media and texts are not uploads. */
function uploadNames(stored: string[]): string[] {
  return stored.filter((item) => item.startsWith(UPLOAD_PREFIX)).map((item) => item.slice(UPLOAD_PREFIX.length));
}

/** Drops the rows of uploads, so no signed link to them works any more; inside the caller's transaction. */
export function forgetUploads(ctx: Context, stored: string[]): void {
  const remove = ctx.db.prepare('DELETE FROM uploads WHERE name = ?');
  for (const name of uploadNames(stored)) remove.run(name);
}

/** Removes the files of uploads whose rows are gone. */
export function removeUploadFiles(ctx: Context, stored: string[]): void {
  for (const name of uploadNames(stored)) rmSync(path.join(uploadsFolder(ctx), name), { force: true });
}

interface UploadRow {
  student_id: number;
  audience: Audience;
}

function mayView(ctx: Context, name: string, query: Record<string, string | undefined>): boolean {
  const viewerId = signedViewer(ctx, UPLOAD_PREFIX + name, query);
  if (viewerId === null) return false;
  const row = ctx.db.prepare('SELECT student_id, audience FROM uploads WHERE name = ?').get(name) as UploadRow | undefined;
  if (!row) return false;
  if (row.student_id === viewerId) return true;
  if (row.audience !== 'students') return false;
  return ctx.db.prepare('SELECT 1 FROM students WHERE id = ?').get(viewerId) !== undefined;
}

/** Serves stored uploads to the viewers their links were signed for. */
export function registerUploads(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { name: string }; Querystring: Record<string, string | undefined> }>(
    '/media/uploads/:name',
    async (request, reply: FastifyReply) => {
      const { name } = request.params;
      // Only generated names exist, so nothing outside the uploads folder can be named.
      if (!NAME.test(name) || !mayView(ctx, name, request.query)) {
        return reply.code(404).send(refuse('Not found'));
      }
      const extension = name.slice(name.lastIndexOf('.') + 1);
      reply.header('cache-control', `private, max-age=${secondsLeft(ctx, request.query)}`);
      return reply.type(MIME[extension] ?? 'application/octet-stream').sendFile(name, uploadsFolder(ctx), { cacheControl: false });
    },
  );
}
