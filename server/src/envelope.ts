import type { FastifyRequest } from 'fastify';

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
export type FieldErrors = Array<[field: string, sentence: string]>;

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
