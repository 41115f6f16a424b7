import { INSUFFICIENT_STORAGE, NETWORK_ERROR, STORAGE_FULL, statusError, type Envelope } from './errors';
import { apiUrl } from './serverAddress';
import { decodeReply, formEncode } from './text';

export type Headers = Record<string, string>;
export type Body = Record<string, string>;

const METHODS = new Set(['GET', 'POST', 'PATCH', 'PUT', 'DELETE']);
const WITH_BODY = new Set(['POST', 'PATCH', 'PUT']);

export async function request<T = Envelope>(
  path: string,
  method: string = 'GET',
  headers: Headers = {},
  body?: Body,
): Promise<T> {
  const verb = METHODS.has(method) ? method : 'GET';
  const init: RequestInit = { method: verb, headers: { ...headers } };
  if (body && WITH_BODY.has(verb)) {
    init.headers = { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    init.body = formEncode(body);
  }
  const response = await send(apiUrl(path), init);
  if (response.status !== 200) throw await statusFailure(response);
  return readJson<T>(response);
}

// A school out of storage says so in its envelope, and the student can only wait: its sentence
// is shown instead of "Unknown Error". `upload` reads its failures the same way.
export async function statusFailure(response: Response): Promise<Error> {
  if (response.status !== INSUFFICIENT_STORAGE) return statusError(response.status);
  const reply = await readJson<Envelope>(response).catch(() => null);
  const message = reply && typeof reply.message === 'string' ? reply.message : '';
  return new Error(message !== '' ? message : STORAGE_FULL);
}

// The body of a 200 reply, read whole and decoded by the rule for replies; `upload` reads its
// replies the same way.
export async function readJson<T>(response: Response): Promise<T> {
  const bytes = await readBytes(response);
  return JSON.parse(decodeReply(bytes, response.headers.get('content-type'))) as T;
}

// fetch rejects with a TypeError only when the connection could not be made or broke
// (checked by name: the error may come from another realm than this module's TypeError).
export async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (e) {
    throw isTypeError(e) ? new Error(NETWORK_ERROR) : e;
  }
}

export async function readBytes(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    throw isTypeError(e) ? new Error(NETWORK_ERROR) : e;
  }
}

function isTypeError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'TypeError';
}
