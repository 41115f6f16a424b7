import { mediaFileCache } from '../services/mediaCache';
import { preferences } from '../services/preferences';
import { DEVICE_PART, EARLIER_PAYMENTS } from './outboxItems';
import { isGuestCopy, savedData } from './savedReplies';

let signOuts = 0;

// At sign-out nothing of the student stays on the device, in a browser's storage or a phone's:
// the cached sign-in, saved lessons and their copies, playback positions, drafts and the
// posts still waiting to be sent all go. Removed rather than kept under a key, since nothing
// on the device could keep that key from the next user. What the school shows anyone (the
// guest's catalogue) stays, and so does the outbox's device part, the card payments not yet
// verified (as an earlier version kept them too, until read): without them a payment the
// service took would never be credited (each names its account, so only it verifies it).
export async function forgetStudentStorage(): Promise<void> {
  signOuts += 1;
  for (const key of await preferences.keys()) {
    if (!isGuestCopy(key) && key !== DEVICE_PART && key !== EARLIER_PAYMENTS) await preferences.remove(key);
  }
  await mediaFileCache.clear();
  savedData.mark(false);
}

// Changes at every sign-out, so what a store read from the device before it is read again.
export function storageGeneration(): number {
  return signOuts;
}
