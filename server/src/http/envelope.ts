import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

export interface Envelope {
  status: boolean;
  message: string;
  data: unknown;
}

export function ok(message: string, data: unknown = null): Envelope {
  return { status: true, message, data };
}

export function refuse(message: string, data: unknown = null): Envelope {
  return { status: false, message, data };
}

/** Field problems in form order; the app numbers them in the order they arrive. */
/**
 * Thrown inside a transaction to undo what it wrote and answer the refusal its message is; the
 * server's error handler sends it as a handler's own `refuse` would be sent.
 */
export class Refused extends Error {}

export type FieldErrors = Array<[field: string, sentence: string]>;

/** The app numbers the problems as they arrive, so they follow the form. */
export function inFormOrder(errors: FieldErrors, names: string[]): FieldErrors {
  return [...errors].sort(([a], [b]) => names.indexOf(a) - names.indexOf(b));
}

export function invalid(errors: FieldErrors, message = 'Please correct the highlighted fields.'): Envelope {
  return refuse(message, Object.fromEntries(errors));
}

/** One form field as text: absent fields read as "", repeated ones as their first value. */
export function field(request: FastifyRequest, name: string): string {
  const body = request.body;
  if (body === null || typeof body !== 'object') return '';
  const value: unknown = (body as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return '';
}

function clientErrorStatus(code: string | undefined): number {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: 'The request could not be read.',
  408: 'The request took too long to arrive.',
  431: 'The request headers are too large.',
};

/**
 * Replies in the envelope to what the framework answers before any route runs: addresses that do
 * not decode, and requests the HTTP parser gives up on (a false Content-Length, huge headers).
 */
export const envelopeOptions: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> = {
  frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
    void reply
      .code(400)
      .send(refuse(error.code === 'FST_ERR_BAD_URL' ? 'The address could not be read.' : 'The request could not be read.'));
  },
  clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = clientErrorStatus(error.code);
    const body = JSON.stringify(refuse(CLIENT_ERROR_MESSAGES[status] as string));
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  },
};
