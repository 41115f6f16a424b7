import { isJsonObject } from '@korvel/records';

import { Auth } from '../api/Auth';
import { preferences } from '../services/preferences';
import { RequestError, type Envelope } from '../utils/errors';
import { ObservableStore } from '@/utils/ObservableStore';

const PREFIX = 'saved_reply_';
const GUEST = 'guest';

// Whether what is on show came, at least in part, from the device's copies because the school
// could not be reached; the next reply that arrives clears it.
class SavedData extends ObservableStore {
  showingSaved = false;

  mark(showingSaved: boolean): void {
    if (this.showingSaved === showingSaved) return;
    this.showingSaved = showingSaved;
    this.notify();
  }
}

// One for the whole run: every store's loads report to it, whichever screen started them.
export const savedData = new SavedData();

// A load that keeps its last reply on the device, per student, and answers with that copy when
// the school cannot be reached (no connection, or no answer in time). A refusal or an HTTP error
// is the school's answer and is never covered up by a copy.
// The catalogue every visitor may read (`shared`) is kept once for the device, so the welcome
// screen shows it offline before anyone has signed in again.
export function withSavedReply(name: string, load: () => Promise<Envelope>, shared = false): () => Promise<Envelope> {
  return async () => {
    const key = `${PREFIX}${shared ? GUEST : await owner()}_${name}`;
    let reply: Envelope;
    try {
      reply = await load();
    } catch (e) {
      if (!cannotReachSchool(e)) throw e;
      const copy = await savedReply(key);
      if (!copy) throw e;
      savedData.mark(true);
      return copy;
    }
    try {
      await preferences.set(key, JSON.stringify(reply));
    } catch {
      // A full device keeps the older copy; the reply itself is still good to show.
    }
    savedData.mark(false);
    return reply;
  };
}

// No connection, or no answer in time: the school never said anything.
export function cannotReachSchool(e: unknown): boolean {
  return e instanceof RequestError && (e.kind === 'network' || e.kind === 'no-answer');
}

// A copy of what the school tells anyone: the one thing a sign-out leaves on the device.
export function isGuestCopy(key: string): boolean {
  return key.startsWith(`${PREFIX}${GUEST}_`);
}

// The signed-in student's address names the copies, so another student on the device never
// sees them.
export async function owner(): Promise<string> {
  if (!Auth.authenticated) return GUEST;
  return (await preferences.getString('email')) ?? 'student';
}

async function savedReply(key: string): Promise<Envelope | undefined> {
  const raw = await preferences.getString(key);
  if (raw === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (isJsonObject(value) && typeof value.status === 'boolean') return value as unknown as Envelope;
  } catch {
    // A spoiled copy is no copy.
  }
  return undefined;
}
