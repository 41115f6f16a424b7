import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const WORKER_FILE = 'sw.js';

// Runs in the browser. The app shell is kept per build: hashed chunks, fonts and pictures come
// from the cache first; a page is asked of the school first and taken from the cache only when
// the school cannot be reached. API replies, media and the school's own pages pass untouched:
// the stores keep their own copies, and the media have their own cache.
// The build carries every face of every icon and text font it bundles, most never drawn: fonts
// are kept as the page loads them (the page names those it loaded before the worker took over).
function worker(version, shell) {
  const CACHE = `korvel-shell-${version}`;
  const PASS = /^\/(api|dev|media|checkout|terms)(\/|$)/;
  const INDEX = '/index.html';
  // Served by the school beside the build; kept when present, so a saved tablature opens offline.
  const OPTIONAL = ['/pdfjs/pdf.min.mjs', '/pdfjs/pdf.worker.min.mjs'];
  const SHELL = new Set(shell);
  const FONT = /\.(ttf|otf|woff2?)$/i;

  self.addEventListener('install', (event) => {
    event.waitUntil(
      caches.open(CACHE).then(async (cache) => {
        await cache.addAll(shell.filter((path) => !FONT.test(path)));
        await Promise.all(OPTIONAL.map((path) => cache.add(path).catch(() => undefined)));
        await self.skipWaiting();
      }),
    );
  });

  // Only this app's older shells go; the media cache and others stay.
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) => Promise.all(names.filter((n) => n.startsWith('korvel-shell-') && n !== CACHE).map((n) => caches.delete(n))))
        .then(() => self.clients.claim()),
    );
  });

  self.addEventListener('message', (event) => {
    const loaded = Array.isArray(event.data?.keep) ? event.data.keep.filter((path) => SHELL.has(path)) : [];
    event.waitUntil(
      caches
        .open(CACHE)
        .then((cache) => Promise.all(loaded.map(async (path) => (await cache.match(path)) ?? cache.add(path).catch(() => undefined)))),
    );
  });

  self.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin || PASS.test(url.pathname)) return;
    if (request.mode === 'navigate') event.respondWith(pageFirst(request));
    else if (SHELL.has(url.pathname) || OPTIONAL.includes(url.pathname)) event.respondWith(cacheFirst(request));
  });

  async function pageFirst(request) {
    try {
      const response = await fetch(request);
      const type = response.headers.get('content-type') ?? '';
      if (response.ok && type.startsWith('text/html')) {
        const copy = response.clone();
        void caches.open(CACHE).then((cache) => cache.put(INDEX, copy));
      }
      return response;
    } catch (e) {
      const saved = await caches.match(INDEX, { cacheName: CACHE });
      if (saved) return saved;
      throw e;
    }
  }

  async function cacheFirst(request) {
    const cache = await caches.open(CACHE);
    const saved = await cache.match(request, { ignoreSearch: true });
    if (saved) return saved;
    const response = await fetch(request);
    if (response.ok) void cache.put(request, response.clone());
    return response;
  }
}

function filesOf(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => path !== WORKER_FILE && !path.split('/').some((part) => part.startsWith('.')) && !path.endsWith('.map'))
    .sort();
}

// Writes the worker into an exported web build. Its cache is named by a hash of every file's
// path and content, so each new build replaces the shell of the one before.
export function writeServiceWorker(outDir) {
  const files = filesOf(outDir);
  const hash = createHash('sha256');
  for (const path of files)
    hash
      .update(path)
      .update('\0')
      .update(
        createHash('sha256')
          .update(readFileSync(join(outDir, path)))
          .digest(),
      );
  const version = hash.digest('hex').slice(0, 16);
  // Spelt as the bundle asks for them ("@" and all), so the page's requests match.
  const shell = files.map((path) => encodeURI(`/${path}`));
  const source = `// Made by the web build.\n(${worker.toString()})(${JSON.stringify(version)}, ${JSON.stringify(shell)});\n`;
  writeFileSync(join(outDir, WORKER_FILE), source);
  return version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeServiceWorker(process.argv[2] ?? 'dist');
