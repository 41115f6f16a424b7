import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { benchAids } from '@/benchAids';
import { error, withLoading } from '@/components/dialogs';
import { useWhenSent } from '@/components/WaitingPosts';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import type { ForumMessage } from '@/stores/Forum';
import type { OutboxItem } from '@/stores/Outbox';
import { useStore } from '@/stores/registryHooks';
import { savedData } from '@/stores/savedReplies';
import { stripExceptions } from '@/utils/stripExceptions';
import { isForumOpen } from '../forumMessages';
import { useForumPages } from '../useForumPages';

export const POLL_SECONDS = 10;
// The list lays out what arrived before it is scrolled.
const SCROLL_DELAY_MS = 300;

// The forum's messages as the page shows them: loaded when the page opens (for a student whose
// plan and category open it), polled quietly, paged back, and scrolled to a quoted message.
export function useForumFeed(screen: ScreenHandle) {
  const subscription = useStore('studentSubscription');
  const statistics = useStore('studentStudyStatistics');
  const forum = useStore('forum');
  const { messages, loadNewest, loadNewer, loadOlder, loadUntil } = useForumPages(forum, statistics);
  // Decided when the page opens.
  const [open] = useState(() => isForumOpen(subscription.plan, statistics.category));
  const [loaded, setLoaded] = useState(false);
  // A forum that could not be read is not an empty one.
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState<string | undefined>();
  // The list follows new messages to the end until the student jumps to a quote, and again from
  // the next refresh or send: older pages arriving would otherwise pull it back from the quote,
  // and the list reports its end as reached while they arrive.
  const [following, setFollowing] = useState(true);
  // Oldest first, in the server's order. The list keeps what the student sees in place when
  // messages arrive, and follows them only for a student who is at the newest ones.
  const list = useRef<FlashListRef<ForumMessage>>(null);
  const wholeList = useRef<FlatList<ForumMessage>>(null);
  const busy = useRef(false);
  const shownCount = useRef(0);
  shownCount.current = messages.length;
  // Older pages are asked for only once the list sits at the newest messages: before its jump to
  // the end, a list just laid out may report its start as reached.
  const atNewest = useRef(false);

  const view = useCallback(() => (benchAids.drawEveryRow ? wholeList.current : list.current), []);

  const refresh = useCallback(async () => {
    busy.current = true;
    try {
      await loadNewest();
      setSelected(undefined);
      setFollowing(true);
      setFailed(false);
      setTimeout(() => {
        view()?.scrollToEnd({ animated: false });
        atNewest.current = true;
      }, SCROLL_DELAY_MS);
    } catch (e) {
      setFailed(true);
      // Offline with messages on the screen, the quiet status line says it all; a dialog would
      // contradict the messages shown.
      if (!savedData.showingSaved && shownCount.current === 0) error(screen, stripExceptions(e));
    } finally {
      setLoaded(true);
      busy.current = false;
    }
  }, [loadNewest, screen, view]);

  // A quiet poll: failures wait for the next round, and a student reading older messages stays put.
  const poll = useCallback(async () => {
    if (busy.current) return;
    try {
      await loadNewer();
    } catch {
      return;
    }
    setFailed(false);
  }, [loadNewer]);

  usePolling(open, refresh, poll);
  const isWaitingHere = useCallback(
    (item: OutboxItem) => item.target.kind === 'forum' && item.target.category === (statistics.category ?? 0),
    [statistics.category],
  );
  // A post that waited shows in the list the moment the school stores it, not at the next poll.
  useWhenSent(isWaitingHere, () => void poll());

  // Scrolled up to the oldest message shown: the page before it.
  const showOlder = useCallback(() => {
    if (!atNewest.current) return;
    loadOlder().catch((e: unknown) => error(screen, stripExceptions(e)));
  }, [loadOlder, screen]);

  const jumpToQuote = useQuoteJump(screen, messages, loadUntil, view, setSelected, setFollowing);

  return { open, messages, loaded, failed, selected, following, list, wholeList, refresh, isWaitingHere, showOlder, jumpToQuote };
}

// The first load once the page opens, then a poll every few seconds while it stays.
function usePolling(open: boolean, load: () => Promise<void>, poll: () => Promise<void>): void {
  const latest = useRef({ load, poll });
  useEffect(() => {
    latest.current = { load, poll };
  });
  useEffect(() => {
    if (!open) return undefined;
    void latest.current.load();
    const timer = setInterval(() => void latest.current.poll(), POLL_SECONDS * 1000);
    return () => clearInterval(timer);
  }, [open]);
}

// A quoted message older than the pages loaded is fetched first, page by page; the list then
// scrolls to it and marks it.
function useQuoteJump(
  screen: ScreenHandle,
  messages: ForumMessage[],
  loadUntil: (id: string) => Promise<ForumMessage[]>,
  view: () => { scrollToIndex(options: { index: number; animated: boolean; viewPosition: number }): void } | null,
  setSelected: (id: string) => void,
  setFollowing: (following: boolean) => void,
) {
  const jumpTo = useCallback(
    (shown: ForumMessage[], id: string) => {
      const index = shown.findIndex((m) => m.id === id);
      if (index < 0) return;
      setSelected(id);
      setTimeout(() => void view()?.scrollToIndex({ index, animated: true, viewPosition: 0.5 }), SCROLL_DELAY_MS);
    },
    [view, setSelected],
  );
  return useCallback(
    (id: string) => {
      if (messages.some((m) => m.id === id)) return jumpTo(messages, id);
      setFollowing(false);
      void withLoading(screen, () => loadUntil(id)).then((outcome) => {
        if (outcome.ok) jumpTo(outcome.value, id);
      });
    },
    [messages, jumpTo, loadUntil, screen, setFollowing],
  );
}
