export const SESSION_TIMED_OUT = 'Session Timed Out';
export const AUTHORIZATION_FAILED = 'Authorization Failed';
export const SERVER_ERROR = 'Server Error';
export const UNKNOWN_ERROR = 'Unknown Error';
export const NETWORK_ERROR = 'Network Error';
export const INSUFFICIENT_STORAGE = 507;
export const STORAGE_FULL = "The school's storage is full; try again later.";

export function statusError(status: number): Error {
  switch (status) {
    case 401:
      return new Error(SESSION_TIMED_OUT);
    case 403:
      return new Error(AUTHORIZATION_FAILED);
    case 500:
      return new Error(SERVER_ERROR);
    default:
      return new Error(UNKNOWN_ERROR);
  }
}

export interface Envelope {
  status?: unknown;
  message?: unknown;
  data?: unknown;
}

export function replyMessage(reply: Envelope): string {
  return typeof reply.message === 'string' ? reply.message : String(reply.message ?? '');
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
