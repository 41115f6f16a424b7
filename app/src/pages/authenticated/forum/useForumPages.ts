import { useCallback, useRef, useState } from 'react';

import type { Forum, ForumMessage } from '@/stores/Forum';
import type { StudentStudyStatistics } from '@/stores/StudentStudyStatistics';
import { mergeNewest, mergeOlder, reaches } from './forumMessages';

// A phone shows about ten bubbles; a page of a few screens keeps scrolling up smooth.
const PAGE_SIZE = 50;
// A quote that reaches far back is found in few, larger pages (the school may cut them).
const JUMP_PAGE_SIZE = 500;

// The messages shown, oldest first: the newest page and any older pages the student scrolled
// to. Each operation merges into the list as it stands when its reply arrives, so a poll and a
// page of older messages can cross.
export function useForumPages(forum: Forum, statistics: StudentStudyStatistics) {
  const [messages, setMessages] = useState<ForumMessage[]>([]);
  const shown = useRef<ForumMessage[]>([]);
  const atStart = useRef(false);
  const olderInFlight = useRef<Promise<void> | null>(null);

  const show = useCallback((next: ForumMessage[]) => {
    shown.current = next;
    setMessages(next);
  }, []);

  // Resolves to whether anything changed.
  const loadNewest = useCallback(async () => {
    const page = await forum.getForumMessages(statistics, { limit: PAGE_SIZE });
    const old = shown.current;
    const merged = mergeNewest(old, page);
    if (!merged.joined) atStart.current = false;
    const next = merged.messages;
    if (next.length === old.length && next.at(-1)?.id === old.at(-1)?.id && next[0]?.id === old[0]?.id) return false;
    show(next);
    return true;
  }, [forum, statistics, show]);

  const loadOlder = useCallback(
    (limit = PAGE_SIZE): Promise<void> => {
      if (atStart.current || shown.current.length === 0) return Promise.resolve();
      // One page at a time: the list asks again while it is still near the top.
      olderInFlight.current ??= (async () => {
        try {
          const page = await forum.getForumMessages(statistics, { before: shown.current[0]!.id, limit });
          const merged = mergeOlder(shown.current, page);
          atStart.current = merged.atStart;
          if (!merged.atStart) show(merged.messages);
        } finally {
          olderInFlight.current = null;
        }
      })();
      return olderInFlight.current;
    },
    [forum, statistics, show],
  );

  // Loads older pages until the message `id` would be among them; the list as it then stands.
  const loadUntil = useCallback(
    async (id: string) => {
      while (!atStart.current && shown.current.length > 0 && !reaches(shown.current, id)) await loadOlder(JUMP_PAGE_SIZE);
      return shown.current;
    },
    [loadOlder],
  );

  return { messages, loadNewest, loadOlder, loadUntil };
}
