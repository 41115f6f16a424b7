import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { refuse } from './envelope.js';
import { termsHtml } from './terms.js';

export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const MEDIA_DIR = path.join(SERVER_DIR, 'media');
export const DEFAULT_WEB_ROOT = path.resolve(SERVER_DIR, '..', 'app', 'dist');

const WORKER_FILE = 'sw.js';

const ROBOTS = 'User-agent: *\nDisallow: /api/\nDisallow: /dev/\nDisallow: /media/\nAllow: /\n';

const NOT_WEB = /^\/(api|dev|media)(\/|$)/;

const NO_WEB_BUILD =
  'The Korvel Guitar Academy web app has not been built yet. Run "npm run build:web" in the repository, then reload this page.\n';

/**
 * Whether a file may be served from `root`: no dotfile or dot folder on the way, and, with every
 * link resolved, still inside the root. A missing file is left to the lookup, which answers 404.
 */
function servable(pathName: string, root: string): boolean {
  if (pathName.split(/[\\/]/).some((segment) => segment.startsWith('.'))) return false;
  let file: string;
  let realRoot: string;
  try {
    realRoot = realpathSync(root);
    file = realpathSync(path.join(root, pathName));
  } catch {
    return true;
  }
  return file === realRoot || file.startsWith(realRoot + path.sep);
}

// The export names its scripts, styles, fonts and pictures after their content (".<hash>.ttf",
// "-<hash>.js"), so a changed file comes under a new name and an old name never changes.
const CONTENT_HASHED = /[.-](?=[0-9a-f]*\d)[0-9a-f]{8,}\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page and the service worker name the hashed files, so they are asked again each time.
const REVALIDATE = 'no-cache';

/** How long a browser may keep a file of the web build without asking again. */
function webCacheControl(pathName: string): string {
  const name = pathName.split(/[\\/]/).pop() ?? '';
  return CONTENT_HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/** The terms page and the exported web app with its index as the fallback page; media go through their own route. */
export function registerStatic(app: FastifyInstance, webRoot: string): void {
  // Only the sendFile the media and upload routes use: no media file is served by name alone.
  void app.register(fastifyStatic, { root: MEDIA_DIR, serve: false });
  // The web build may appear after the server starts, so files are looked up per request.
  void app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    allowedPath: servable,
    cacheControl: false,
    setHeaders: (res, file) => res.setHeader('cache-control', webCacheControl(file)),
  });

  // The web app's worker is checked on every start, so a new build replaces the old shell.
  app.get(`/${WORKER_FILE}`, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').sendFile(WORKER_FILE, webRoot, { cacheControl: false }),
  );

  app.get('/terms', async (_request, reply) => reply.type('text/html; charset=utf-8').send(termsHtml));

  // The app's own pages may be indexed; the API and the development routes are no pages.
  app.get('/robots.txt', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(ROBOTS));

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0] ?? '/';
    const page = (request.method === 'GET' || request.method === 'HEAD') && !NOT_WEB.test(pathname) && !pathname.includes('/.');
    if (page) {
      if (existsSync(path.join(webRoot, 'index.html'))) {
        return reply.header('cache-control', REVALIDATE).sendFile('index.html', webRoot, { cacheControl: false });
      }
      if (pathname === '/') return reply.type('text/plain; charset=utf-8').send(NO_WEB_BUILD);
    }
    return reply.code(404).send(refuse('Not found'));
  });
}
