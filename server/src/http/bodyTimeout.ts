import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from './envelope.js';

const BODY_TOO_SLOW = 'The request took too long to arrive. Please check your connection and try again.';

function hasBody(request: FastifyRequest): boolean {
  const length = Number(request.headers['content-length'] ?? 0);
  return length > 0 || request.headers['transfer-encoding'] !== undefined;
}

/**
 * A form body must arrive within `seconds` of its headers, so a client trickling bytes cannot
 * hold a connection for long: it gets a 408 in the envelope and the connection is closed.
 * Uploads need a session before their body is read and keep the request's own time limit.
 */
export function registerBodyTimeout(app: FastifyInstance, seconds: number): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!hasBody(request) || (request.headers['content-type'] ?? '').startsWith('multipart/')) return;
    const raw = request.raw;
    if (raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete || reply.sent) return;
      // Taken over from the framework, whose body reader is still waiting and will only see
      // the connection close.
      reply.hijack();
      const body = JSON.stringify(refuse(BODY_TOO_SLOW));
      reply.raw.writeHead(408, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        connection: 'close',
      });
      reply.raw.end(body, () => raw.socket.destroy());
    }, seconds * 1000);
    const stop = () => clearTimeout(timer);
    raw.once('end', stop);
    raw.once('close', stop);
  });
}
