import { preferences } from '../src/services/preferences';
import { outbox } from '../src/stores/Outbox';
import { savedData } from '../src/stores/savedReplies';

// Each test starts with no saved replies and no waiting posts: those of an earlier test would
// stand in for the failures a test stages.
beforeEach(async () => {
  for (const key of await preferences.keys()) {
    if (key.startsWith('saved_reply_') || key.startsWith('outbox_')) await preferences.remove(key);
  }
  savedData.mark(false);
  outbox.items = [];
});
