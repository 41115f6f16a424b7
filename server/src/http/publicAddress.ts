import type { Context } from './context.js';

/**
 * The school's own address for the links it writes: the setting, or this machine at the port
 * it listens on, never a request's Host header, which the client chooses.
 */
export function publicAddress(ctx: Context): string {
  return ctx.settings.publicUrl === '' ? 'http://localhost' : ctx.settings.publicUrl;
}
