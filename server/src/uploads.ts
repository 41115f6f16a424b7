import { randomBytes, randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context.js';
import type { Db } from './db.js';
import { refuse } from './envelope.js';
import { secondsLeft, signedViewer } from './media.js';

export { mediaPathFor } from './media.js';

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

export const UPLOAD_PREFIX = 'media/uploads/';
export const MAX_FIELD_LENGTH = 1000;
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

/**
 * Reads a multipart form with at most one file, in the field `fileField`, of one of `kinds`.
 * Nothing is kept yet: the handler checks the fields, then calls `keepUpload` or `discardUpload`.
 */
export async function receiveUpload(
  ctx: Context,
  request: FastifyRequest,
  options: { fileField: string; kinds: readonly UploadKind[] },
): Promise<ReceivedUpload> {
  if (!request.isMultipart()) throw new UploadRefused('Send the file as a multipart form.');
  const folder = uploadsFolder(ctx);
  mkdirSync(folder, { recursive: true });
  const fields: Record<string, string> = {};
  let file: PendingUpload | null = null;
  let tempPath: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldnameTruncated || part.valueTruncated || typeof part.value !== 'string') {
          throw new UploadRefused(`${part.fieldname} must be at most ${MAX_FIELD_LENGTH} characters.`);
        }
        fields[part.fieldname] ??= part.value;
        continue;
      }
      if (part.fieldname !== options.fileField || file) {
        part.file.resume();
        throw new UploadRefused(`Send one file, in the field ${options.fileField}.`);
      }
      tempPath = path.join(folder, `.incoming-${randomUUID()}`);
      await pipeline(part.file, createWriteStream(tempPath));
      if (part.file.truncated) throw new UploadRefused('The file is too large.');
      const type = sniffType(await readHead(tempPath));
      if (!type || !options.kinds.includes(type.kind)) {
        throw new UploadRefused(`The file is not a supported ${options.kinds.join(', ')} file.`);
      }
      file = { ...type, size: part.file.bytesRead, tempPath };
    }
  } catch (error) {
    if (tempPath) rmSync(tempPath, { force: true });
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new UploadRefused('The file is too large.');
    if (error instanceof UploadRefused) throw error;
    if ((error as { statusCode?: number }).statusCode === 413) throw new UploadRefused('The request is too large.');
    throw error;
  }
  return { fields, file };
}

export function discardUpload(file: PendingUpload): void {
  rmSync(file.tempPath, { force: true });
}

/** Moves the file into place under a generated name and records who may see it; returns its media path. */
export function keepUpload(ctx: Context, file: PendingUpload, ownerId: number, audience: Audience): string {
  const name = `${randomBytes(16).toString('hex')}.${file.extension}`;
  renameSync(file.tempPath, path.join(uploadsFolder(ctx), name));
  ctx.db
    .prepare('INSERT INTO uploads (name, student_id, kind, audience, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(name, ownerId, file.kind, audience, file.size, ctx.now());
  return UPLOAD_PREFIX + name;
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
      return reply
        .type(MIME[extension] ?? 'application/octet-stream')
        .sendFile(name, uploadsFolder(ctx), { cacheControl: false });
    },
  );
}
