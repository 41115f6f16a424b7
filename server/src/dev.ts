import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from './context.js';
import { ok } from './envelope.js';
import { listOutbox } from './mail.js';
import { reseed } from './seed.js';

/** Lets the app run from the Expo dev server, which lives on another origin. */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // The outbox holds live codes: no other origin may read it through a browser.
    if (request.url.startsWith('/dev/')) return undefined;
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

/** Development only: read the mail the server would have sent, and start again from the seed. */
export function registerDev(app: FastifyInstance, ctx: Context): void {
  // The server listens on the network so phones can reach it; its outbox and reset do not.
  const thisMachineOnly = {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(request.socket.remoteAddress)) return reply.code(404).send();
      return undefined;
    },
  };

  app.get<{ Querystring: { to?: string | string[] } }>('/dev/outbox', thisMachineOnly, async (request) => {
    const { to } = request.query;
    return listOutbox(ctx, typeof to === 'string' && to !== '' ? to : undefined);
  });

  app.post('/dev/reset', thisMachineOnly, async () => {
    const accounts = reseed(ctx.db, ctx.seed, ctx.settings, ctx.now());
    ctx.log('data reset to the seed');
    return ok('The data has been reset to the seed.', { accounts: accounts.map((account) => account.email) });
  });
}

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (/^127\./.test(address) || address === '::1' || /^::ffff:127\./.test(address));
}
