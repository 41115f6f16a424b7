import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../http/context.js';
import { ok, refuse } from '../http/envelope.js';
import { listOutbox } from '../mail/mail.js';
import { reseed } from '../seed/seed.js';
import type { SeedOptions } from '../seed/seedOptions.js';
import { catalogueCache } from '../catalogue/catalogueCache.js';

const DEV_PREFIX = '/dev/';

/**
 * Whether the request goes to a development route, judged as the router judges it: on the
 * matched route, and on the decoded path for requests no route matched (preflights).
 */
function isDevRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith(DEV_PREFIX)) return true;
  const rawPath = request.url.split('?')[0] ?? '';
  let decoded = rawPath;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    // Undecodable paths route nowhere; the raw text is all there is to judge.
  }
  return decoded
    .replace(/\/{2,}/g, '/')
    .toLowerCase()
    .startsWith(DEV_PREFIX);
}

/** Lets the app run from the Expo dev server, which lives on another origin. */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // The outbox holds live codes: no other origin may read it through a browser.
    if (isDevRequest(request)) return undefined;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'JWToken, cache-control, content-type');
    reply.header('access-control-allow-methods', 'GET, POST, PATCH, PUT, DELETE');
    if (request.method === 'OPTIONS') {
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
    return undefined;
  });
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * This machine, and no page of another site: a loopback peer, a loopback Host (a rebound DNS
 * name is not), no Origin but the server's own, and no cross-site fetch metadata.
 */
function fromThisMachine(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  if (!isLoopback(request.socket.remoteAddress) || !LOOPBACK_HOST.test(host)) return false;
  const origin = request.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`) return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/**
 * Development only: read the mail the server would have sent, and start again from the seed (its
 * uploads kept in the folder `uploads` go with it).
 */
export function registerDev(app: FastifyInstance, ctx: Context, seed: SeedOptions, uploads: string): void {
  // The server listens on the network so phones can reach it; its outbox and reset do not.
  const thisMachineOnly = {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!fromThisMachine(request)) return reply.code(404).send(refuse('Not found'));
      return undefined;
    },
  };

  app.get<{ Querystring: { to?: string | string[] } }>('/dev/outbox', thisMachineOnly, async (request) => {
    const { to } = request.query;
    return listOutbox(ctx, typeof to === 'string' && to !== '' ? to : undefined);
  });

  app.post('/dev/reset', thisMachineOnly, async () => {
    const accounts = await reseed(ctx.db, seed, ctx.settings, ctx.now(), uploads);
    catalogueCache(ctx).invalidate();
    ctx.log('data reset to the seed');
    return ok('The data has been reset to the seed.', { accounts: accounts.map((account) => account.email) });
  });
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));
}
