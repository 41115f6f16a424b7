import { useCallback, useRef, useState } from 'react';

import type { Forum, ForumMessage } from '@/stores/Forum';
import type { StudentStudyStatistics } from '@/stores/StudentStudyStatistics';
import { mergeNewer, mergeNewest, mergeOlder, reaches } from './forumMessages';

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
  const pollInFlight = useRef(false);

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

  // Only the messages after the newest one shown, a page at a time until a short page; a poll
  // still on its way when the next is due lets that one pass. Resolves to whether any arrived,
  // and changes nothing when none did.
  const loadNewer = useCallback(async () => {
    if (pollInFlight.current) return false;
    pollInFlight.current = true;
    try {
      if (shown.current.length === 0) return await loadNewest();
      let arrived = false;
      for (;;) {
        const newest = shown.current.at(-1)!;
        const page = await forum.getForumMessages(statistics, { after: newest.id, limit: PAGE_SIZE });
        const next = mergeNewer(shown.current, page);
        if (next === shown.current) return arrived;
        show(next);
        arrived = true;
        if (page.length < PAGE_SIZE) return arrived;
      }
    } finally {
      pollInFlight.current = false;
    }
  }, [forum, statistics, show, loadNewest]);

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

  return { messages, loadNewest, loadNewer, loadOlder, loadUntil };
}
