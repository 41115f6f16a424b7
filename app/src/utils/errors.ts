const SESSION_TIMED_OUT = 'Session Timed Out';
const AUTHORIZATION_FAILED = 'Authorization Failed';
const SERVER_ERROR = 'Server Error';
const UNKNOWN_ERROR = 'Unknown Error';
export const NETWORK_ERROR = 'Network Error';
export const INSUFFICIENT_STORAGE = 507;
export const STORAGE_FULL = "The school's storage is full; try again later.";
export const NO_ANSWER = 'The school did not answer. Check your connection and try again.';
export const UNREADABLE_REPLY = 'The school sent a reply the app could not read. Try again in a moment.';
const UNREACHABLE = 'The school cannot be reached just now. Try again in a few minutes.';
const REFUSED_WITHOUT_REASON = 'The school did not accept this and gave no reason. Try again in a moment.';

// How a call to the school failed. After 'no-answer', 'network' and 'unreadable' the school may
// still have done what was asked (only its reply was lost or spoiled); after 'status' and
// 'unreachable' it answered, or its gateway did, with an HTTP error.
export type RequestFailure = 'status' | 'unreachable' | 'network' | 'no-answer' | 'unreadable';

// The message is what the student sees; `detail` is for the diagnostic log only.
export class RequestError extends Error {
  constructor(
    message: string,
    readonly kind: RequestFailure,
    readonly detail?: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export function unreadable(detail: string): RequestError {
  return new RequestError(UNREADABLE_REPLY, 'unreadable', detail);
}

export function statusError(status: number): RequestError {
  switch (status) {
    case 401:
      return new RequestError(SESSION_TIMED_OUT, 'status', undefined, status);
    case 403:
      return new RequestError(AUTHORIZATION_FAILED, 'status', undefined, status);
    case 500:
      return new RequestError(SERVER_ERROR, 'status', undefined, status);
    // Said by a gateway in front of the school, mostly with a page of its own.
    case 502:
    case 503:
    case 504:
      return new RequestError(UNREACHABLE, 'unreachable', `HTTP ${status}`, status);
    default:
      return new RequestError(UNKNOWN_ERROR, 'status', undefined, status);
  }
}

// The envelope as `request` hands it on: "status" is always a truth value.
export interface Envelope {
  // Left out by some replies; only true says the school acted.
  status?: boolean | null;
  message?: string | null;
  data?: unknown;
}

// A refusal never shows an empty dialog: without a "message" the app says so in its own words.
export function replyMessage(reply: Envelope): string {
  if (reply.message) return reply.message;
  return reply.status === true ? '' : REFUSED_WITHOUT_REASON;
}

// A refused form comes back with one sentence per field; the student sees them numbered.
// A refusal whose "data" holds nothing ({} or []) would give an empty dialog: its "message"
// is shown instead.
export function numberedErrorList(reply: Envelope): string {
  const data = reply.data;
  if (data === undefined || data === null) return replyMessage(reply);
  if (typeof data !== 'object') return `1. ${String(data)}\n`;
  const members = Object.values(data as Record<string, unknown>);
  if (members.length === 0) return replyMessage(reply);
  return members.map((value, i) => `${i + 1}. ${typeof value === 'string' ? value : JSON.stringify(value)}\n`).join('');
}

// A refused reply becomes the error the screen shows; the numbered list by default.
export function requireAccepted(reply: Envelope, describe: (reply: Envelope) => string = numberedErrorList): void {
  if (reply.status !== true) throw new Error(describe(reply));
}
