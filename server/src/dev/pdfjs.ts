import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../http/envelope.js';
import { SERVER_DIR } from '../http/static.js';

// pdf.js, which the app's tablature view runs in a worker (browsers) or in a web view
// (phones), is served from the app's own pinned copy. Only these two files can be named.
const FILES: Record<string, string> = {
  'pdf.min.mjs': 'build/pdf.min.mjs',
  'pdf.worker.min.mjs': 'build/pdf.worker.min.mjs',
};

function pdfjsRoot(): string | undefined {
  try {
    const fromApp = createRequire(path.join(SERVER_DIR, '..', 'app', 'package.json'));
    return path.dirname(fromApp.resolve('pdfjs-dist/package.json'));
  } catch {
    return undefined;
  }
}

export function registerPdfJs(app: FastifyInstance): void {
  const root = pdfjsRoot();
  const loaded = new Map<string, Promise<Buffer>>();
  app.get<{ Params: { file: string } }>('/pdfjs/:file', async (request, reply) => {
    const relative = Object.hasOwn(FILES, request.params.file) ? FILES[request.params.file] : undefined;
    if (!root || !relative) return reply.code(404).send(refuse('Not found'));
    let body = loaded.get(relative);
    if (!body) {
      body = readFile(path.join(root, relative));
      loaded.set(relative, body);
      body.catch(() => loaded.delete(relative));
    }
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'public, max-age=604800')
      .send(await body);
  });
}
