import { config } from '../config';
import {
  INSUFFICIENT_STORAGE,
  NETWORK_ERROR,
  NO_ANSWER,
  RequestError,
  STORAGE_FULL,
  statusError,
  unreadable,
  type Envelope,
} from '../utils/errors';
import { describeJson, isJsonObject } from '@korvel/records';
import { forgetReadsAhead, readKey, readOnce, type ReadsAhead } from './readAhead';
import { apiUrl } from './serverAddress';
import { decodeReply, formEncode } from '../utils/text';

export type Headers = Record<string, string>;
export type Body = Record<string, string>;

/** A page of a list: at most `limit` records, those after or before the record of that id. */
export interface Page {
  limit?: number;
  after?: number | string;
  before?: number | string;
}

// Parameters left undefined are left out: a list asked for without a page answers whole.
export function withQuery(path: string, query: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(query).flatMap(([key, value]) =>
    value === undefined ? [] : [`${key}=${encodeURIComponent(String(value))}`],
  );
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

const METHODS = new Set(['GET', 'POST', 'PATCH', 'PUT', 'DELETE']);
const WITH_BODY = new Set(['POST', 'PATCH', 'PUT']);

// `ahead` marks a GET started by `readAhead`, which keeps its reply for the screen's own read.
export async function request(
  path: string,
  method: string = 'GET',
  headers: Headers = {},
  body?: Body,
  ahead?: ReadsAhead,
): Promise<Envelope> {
  const verb = METHODS.has(method) ? method : 'GET';
  const init: RequestInit = { method: verb, headers: { ...headers } };
  if (body && WITH_BODY.has(verb)) {
    init.headers = { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    init.body = formEncode(body);
  }
  const send = () => call(apiUrl(path), init, config.requestTimeoutSeconds);
  if (verb !== 'GET') {
    forgetReadsAhead();
    return send();
  }
  return readOnce(readKey(path, headers), send, ahead);
}

// One call to the school and its envelope; `upload` sends its forms through it too. The time
// limit covers the whole reply, not only its first bytes, so a reply that stalls halfway
// cannot hold the loading dialog either.
export async function call(url: string, init: RequestInit, seconds: number): Promise<Envelope> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), seconds * 1000);
  try {
    const response = await send(url, { ...init, signal: controller.signal });
    if (response.status !== 200) throw await statusFailure(response);
    return readEnvelope(await readJson(response));
  } catch (e) {
    if (controller.signal.aborted) throw new RequestError(NO_ANSWER, 'no-answer', `no reply within ${seconds} s`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

// A school out of storage says so in its envelope, and the student can only wait: its sentence
// is shown instead of "Unknown Error".
async function statusFailure(response: Response): Promise<RequestError> {
  if (response.status !== INSUFFICIENT_STORAGE) return statusError(response.status);
  const reply = await readJson(response).catch(() => null);
  const message = isJsonObject(reply) && typeof reply.message === 'string' ? reply.message : '';
  return new RequestError(message !== '' ? message : STORAGE_FULL, 'status', undefined, response.status);
}

// The body of a 200 reply, read whole and decoded by the rule for replies. The parser's
// complaint goes to the log without the text it quotes, which may hold a token.
async function readJson(response: Response): Promise<unknown> {
  const bytes = await readBytes(response);
  const type = response.headers.get('content-type');
  try {
    return JSON.parse(decodeReply(bytes, type));
  } catch (e) {
    const complaint = String(e).replace(/"[^"]*"/g, '"…"');
    throw unreadable(`a reply of ${bytes.length} bytes (${type ?? 'no content type'}) is not JSON: ${complaint}`);
  }
}

// The reply as the school sent it: a "status" left out stays out, and every caller that asks
// whether the school acted reads that as no. A "status" or "message" of another kind is no
// envelope at all.
function readEnvelope(value: unknown): Envelope {
  if (!isJsonObject(value)) throw unreadable(`The reply must be a JSON object, not ${describeJson(value)}`);
  const { status, message } = value;
  if (status != null && typeof status !== 'boolean') {
    throw unreadable(`"status" must be true or false, not ${describeJson(status)}`);
  }
  if (message != null && typeof message !== 'string') {
    throw unreadable(`"message" must be text, not ${describeJson(message)}`);
  }
  return value as Envelope;
}

// fetch rejects with a TypeError only when the connection could not be made or broke
// (checked by name: the error may come from another realm than this module's TypeError).
async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (e) {
    throw isTypeError(e) ? new RequestError(NETWORK_ERROR, 'network', String(e)) : e;
  }
}

async function readBytes(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    throw isTypeError(e) ? new RequestError(NETWORK_ERROR, 'network', String(e)) : e;
  }
}

function isTypeError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'TypeError';
}
