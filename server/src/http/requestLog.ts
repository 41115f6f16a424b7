import type { FastifyServerOptions } from 'fastify';

// What a signed media link carries that would let a reader of the log play it.
const SECRET_PARAMS = /([?&](?:sig|session)=)[^&#]*/g;

/** A request's address as the log may keep it: the signature and session of a media link left out. */
export function loggedUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1…');
}

/** Fastify's request log, when asked for, with every address cleaned by `loggedUrl`. */
export function requestLogger(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: loggedUrl(request.url),
        ip: request.ip,
      }),
    },
  };
}
