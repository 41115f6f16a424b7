import { preferences } from '../src/services/preferences';
import { outbox } from '../src/stores/Outbox';
import { savedData } from '../src/stores/savedReplies';

// Each test starts with no saved replies, waiting posts or drafts: those of an earlier test would
// stand in for the failures a test stages, or fill its fields.
beforeEach(async () => {
  for (const key of await preferences.keys()) {
    if (/^(saved_reply|outbox|draft)_/.test(key)) await preferences.remove(key);
  }
  savedData.mark(false);
  outbox.items = [];
});
