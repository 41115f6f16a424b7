/*
 * Checks how a newest page and an older page are merged into the loaded messages. Messages are
 * built from bare numbers and read back as numbers, so a table row is plain id lists: loaded,
 * page, expected result, then the flag the merge returns.
 */
import type { ForumMessage } from '@/stores/Forum';
import { mergeNewest, mergeOlder } from './forumMessages';

const list = (...ids: number[]): ForumMessage[] => ids.map((id) => ({ id: String(id) }));
const ids = (messages: ForumMessage[]) => messages.map((m) => Number(m.id));

describe('merging forum pages', () => {
  it.each([
    ['a first page', [], [5, 6, 7], [5, 6, 7], false],
    ['a page reaching back over what is loaded keeps the older pages', [1, 2, 3, 4, 5], [4, 5, 6], [1, 2, 3, 4, 5, 6], true],
    ['a page past a gap stands alone', [1, 2, 3], [10, 11, 12], [10, 11, 12], false],
    ['a whole list sent unpaged replaces what is loaded', [3, 4], [1, 2, 3, 4, 5], [1, 2, 3, 4, 5], true],
  ])('newest: %s', (_case, loaded, page, expected, joined) => {
    // Loaded 1 to 5 with page 4, 5, 6: the oldest id in the page is 4, so 1, 2, 3 stay and the
    // page supplies the rest.
    const merged = mergeNewest(list(...loaded), list(...page));
    expect([ids(merged.messages), merged.joined]).toEqual([expected, joined]);
  });

  it.each([
    ['an older page goes before', [4, 5], [1, 2, 3], [1, 2, 3, 4, 5], false],
    ['an empty page is the start', [4, 5], [], [4, 5], true],
    ['a whole list sent again holds nothing older: the start', [1, 2, 3], [1, 2, 3], [1, 2, 3], true],
  ])('older: %s', (_case, loaded, page, expected, atStart) => {
    const merged = mergeOlder(list(...loaded), list(...page));
    expect([ids(merged.messages), merged.atStart]).toEqual([expected, atStart]);
  });
});
