import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { realpathSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentSession, currentStudent } from '../http/auth.js';
import type { Context } from '../http/context.js';
import { refuse } from '../http/envelope.js';
import { MINUTE } from '../settings.js';
import { sql } from '../data/db.js';
import { MEDIA_DIR } from '../http/static.js';
import { webpThumbnail } from './webpThumbnails.js';

/** Folders of pictures every screen shows, guests' included: served to anyone. */
const OPEN_FOLDERS = ['thumbnails', 'avatars'];

/** Whom a link is made for: a student in one session, whose sign-out ends the link. */
export interface Viewer {
  id: number;
  /** The session's media id, never its token. */
  session: string;
}

/** A link meant for anyone, as a free sample lesson's or a featured course's preview. */
export const ANYONE: Viewer = { id: 0, session: '' };

/** The signed-in student of a guarded route, in the session the request came with. */
export async function viewerOf(ctx: Context, request: FastifyRequest): Promise<Viewer> {
  return sessionViewer(ctx, currentStudent(request).id, currentSession(request));
}

export async function sessionViewer(ctx: Context, studentId: number, sessionHash: string): Promise<Viewer> {
  const session = await ctx.db.value<string>(sql`SELECT media_id FROM sessions WHERE token_hash = ${sessionHash}`);
  return { id: studentId, session: session ?? '' };
}

type LinkQuery = Record<string, string | undefined>;

async function signingKey(ctx: Context): Promise<string> {
  if (ctx.settings.mediaSigningKey !== '') return ctx.settings.mediaSigningKey;
  // Made once per data folder and kept in its database, so links survive a restart and a
  // reset, which renumbers the students, voids every link made before it.
  const read = () => ctx.db.value<string>(sql`SELECT value FROM meta WHERE key = 'media_signing_key'`);
  const kept = await read();
  if (kept !== undefined) return kept;
  await ctx.db.run(
    sql`INSERT INTO meta (key, value) VALUES ('media_signing_key', ${randomBytes(32).toString('base64url')}) ON CONFLICT DO NOTHING`,
  );
  return (await read()) as string;
}

function signature(key: string, storedPath: string, viewer: Viewer, expires: number): string {
  return createHmac('sha256', key).update(`${storedPath}:${viewer.id}:${viewer.session}:${expires}`).digest('base64url');
}

/** Whether a media path may only travel signed: everything under media/ but the open pictures. */
function needsSignature(storedPath: string): boolean {
  const [root, folder] = storedPath.split('/');
  return root === 'media' && !OPEN_FOLDERS.includes(folder ?? '');
}

/**
 * The media path to send to a viewer. Players and pictures cannot carry the session header,
 * so the link itself names the viewer and the session and is signed, and works only for a
 * few minutes; the app asks for fresh links as it plays. Pictures pass unchanged.
 */
export async function mediaPathFor(ctx: Context, storedPath: string, viewer: Viewer): Promise<string> {
  if (!needsSignature(storedPath)) return storedPath;
  return (await mediaLinker(ctx, viewer))(storedPath);
}

/**
 * `mediaPathFor` for many paths at once, for a list's rows: the key is read once, and the
 * function it gives back signs without waiting.
 */
export async function mediaLinker(ctx: Context, viewer: Viewer): Promise<(storedPath: string) => string> {
  const key = await signingKey(ctx);
  return (storedPath) => {
    if (!needsSignature(storedPath)) return storedPath;
    // Whole minutes, so the lists of one minute hand out the same address and caches can reuse it.
    const expires = Math.ceil((ctx.now() + ctx.settings.mediaLinkMinutes * MINUTE) / MINUTE) * MINUTE;
    const session = viewer.session === '' ? '' : `&session=${viewer.session}`;
    return `${storedPath}?viewer=${viewer.id}${session}&expires=${expires}&sig=${signature(key, storedPath, viewer, expires)}`;
  };
}

/**
 * The viewer a link to `storedPath` was signed for, or null when its signature fails, it expired,
 * or the session it names has ended (signed out, or the password changed or was reset).
 */
export async function signedViewer(ctx: Context, storedPath: string, query: LinkQuery): Promise<number | null> {
  const viewerId = Number(query.viewer);
  const expires = Number(query.expires);
  const session = query.session ?? '';
  if (query.viewer === undefined || !Number.isSafeInteger(viewerId) || viewerId < 0) return null;
  if (!Number.isSafeInteger(expires) || expires < ctx.now()) return null;
  if ((viewerId === ANYONE.id) !== (session === '')) return null;
  const given = Buffer.from(query.sig ?? '');
  const expected = Buffer.from(signature(await signingKey(ctx), storedPath, { id: viewerId, session }, expires));
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return viewerId === ANYONE.id || (await liveSession(ctx, viewerId, session)) ? viewerId : null;
}

async function liveSession(ctx: Context, studentId: number, mediaId: string): Promise<boolean> {
  const live = await ctx.db.first(
    sql`SELECT 1 FROM sessions WHERE media_id = ${mediaId} AND student_id = ${studentId} AND expires_at > ${ctx.now()}`,
  );
  return live !== undefined;
}

/** Seconds a signed link has left, for a cache lifetime that never outlives it. */
export function secondsLeft(ctx: Context, query: LinkQuery): number {
  return Math.max(0, Math.floor((Number(query.expires) - ctx.now()) / 1000));
}

/**
 * The file under the media folder that a request names, as a path relative to it with every
 * link and "..", "//" resolved, so no spelling of a protected file reaches it as an open one.
 */
function mediaFile(requested: string): string | null {
  if (requested.split('/').some((segment) => segment.startsWith('.'))) return null;
  try {
    const root = realpathSync(MEDIA_DIR);
    const file = realpathSync(path.join(root, requested));
    if (!file.startsWith(root + path.sep)) return null;
    return path.relative(root, file).split(path.sep).join('/');
  } catch {
    return null;
  }
}

/** The school's own media: pictures to anyone, lesson media only on links the school signed. */
export function registerMedia(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { '*': string }; Querystring: LinkQuery }>('/media/*', async (request, reply) => {
    const relative = mediaFile(request.params['*']);
    if (relative === null) return reply.code(404).send(refuse('Not found'));
    const storedPath = `media/${relative}`;
    if (!needsSignature(storedPath)) {
      if (!relative.startsWith('thumbnails/')) return reply.sendFile(relative, MEDIA_DIR);
      // A card's picture may be a day old (the cards ask so), so the app can fetch the welcome
      // screen's ahead and its cards find them in the cache; WebP where the reader takes it.
      const webp = webpThumbnail(relative, request.headers.accept);
      return reply
        .header('cache-control', 'public, max-age=86400')
        .header('vary', 'Accept')
        .sendFile(webp ?? relative, MEDIA_DIR, { cacheControl: false });
    }
    // A file that exists answers a refused link as one that does not, so links tell nothing.
    if ((await signedViewer(ctx, storedPath, request.query)) === null) return reply.code(404).send(refuse('Not found'));
    return reply
      .header('cache-control', `private, max-age=${secondsLeft(ctx, request.query)}`)
      .sendFile(relative, MEDIA_DIR, { cacheControl: false });
  });
}
