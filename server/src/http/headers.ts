import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.js';

/**
 * The web app's page: its scripts only from this origin, the checkout (the development one
 * served here, or a payment service's) as its only frame. react-native-web writes its styles at
 * run time; the players and the tablature view open saved copies as blob: addresses, and pdf.js
 * runs in a worker made from a blob.
 */
function webAppPolicy(checkoutOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob:",
    "worker-src 'self' blob:",
    ["frame-src 'self'", ...checkoutOrigins].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** A page of the school's own that only the app may frame, running just the given inline scripts. */
export function framedPagePolicy(scripts: readonly string[]): string {
  return [
    "default-src 'none'",
    `script-src ${scripts.length > 0 ? scripts.map(scriptHash).join(' ') : "'none'"}`,
    "style-src 'unsafe-inline'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers every reply carries; an HTML page without a policy of its own gets the web app's. */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const webApp = webAppPolicy(settings.checkoutFrameOrigins);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', webApp);
    }
    return payload;
  });
}
