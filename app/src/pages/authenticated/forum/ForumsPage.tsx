/*
 * Shows the forum of the student's category, keeps it up to date and sends posts and replies. On
 * opening, an effect checks whether the forum is open to this student, loads the newest page and
 * starts a quiet poll; a closed forum gets neither. Messages and paging live in `useForumPages`,
 * while this page decides when to load, where the list scrolls and how failures are shown. Posts
 * go through the outbox, so one that cannot reach the server waits on the device. A few refs carry
 * state between timers and callbacks: `busy` holds the poll back during a full load, and
 * `atNewest` holds back older pages until the first jump to the end.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { error, withLoading } from '@/components/dialogs';
import { OfflineMark } from '@/components/OfflineMark';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { TitleBar } from '@/components/TitleBar';
import { useDraft } from '@/components/useDraft';
import { usePostId } from '@/components/usePostId';
import { WaitingPosts } from '@/components/WaitingPosts';
import { benchAids } from '@/benchAids';
import type { ForumMessage } from '@/stores/Forum';
import { outbox } from '@/stores/Outbox';
import { useStore } from '@/stores/registryHooks';
import { screen as screenSize } from '@/components/screenSize';
import { stripExceptions } from '@/utils/stripExceptions';
import { ForumBubble, QUOTE_BACKGROUND } from './ForumBubble';
import { authorOf, forumSubtitle, getRepliedMsg, hasReply, isForumOpen } from './forumMessages';
import { useForumPages } from './useForumPages';

/**
 * In seconds, so it is multiplied by 1000 where a timer needs it; exported for the test that moves
 * the clock by one round.
 */
export const POLL_SECONDS = 10;

export function ForumsPage() {
  const screen = useScreen('/forums');
  const student = useStore('student');
  const subscription = useStore('studentSubscription');
  const statistics = useStore('studentStudyStatistics');
  const forum = useStore('forum');
  // Set once by the opening effect. It shows the list area, the waiting posts and the composer
  // together.
  const [forumOpen, setForumOpen] = useState(false);
  const { messages, loadNewest, loadNewer, loadOlder, loadUntil } = useForumPages(forum, statistics);
  // True after the first load has ended, whether it worked or not, so the spinner cannot stay up
  // after a failure.
  const [loaded, setLoaded] = useState(false);
  // '0' means no reply target, the same value the server uses in `reply_id`.
  const [replyId, setReplyId] = useState('0');
  const [selectedMessage, setSelectedMessage] = useState<string | undefined>();
  // The draft is kept per category: category 1 is stored as `forum_1`, so text begun in one forum
  // doesn't turn up in another.
  const [text, setText] = useDraft(`forum_${statistics.category ?? 0}`);
  const input = useRef<TextInputInstance>(null);
  const postId = usePostId();
  // A forum that could not be read is not an empty one.
  const [loadFailed, setLoadFailed] = useState(false);
  // Oldest first, in the server's order. The list keeps what the student sees in place when
  // messages arrive, and follows them only for a student who is at the newest ones.
  const list = useRef<FlashListRef<ForumMessage>>(null);
  const wholeList = useRef<FlatList<ForumMessage>>(null);
  // Only one of the two lists is mounted. This is a function so that the ref is read when the
  // scroll happens, not when the timer was set.
  const view = () => (benchAids.drawEveryRow ? wholeList.current : list.current);
  // A ref, because the poll must see the current value and nothing on screen depends on it.
  const busy = useRef(false);
  // The list follows new messages to the end until the student jumps to a quote, and again from
  // the next refresh or send: older pages arriving would otherwise pull it back from the quote,
  // and the list reports its end as reached while they arrive.
  const [following, setFollowing] = useState(true);
  const width = screenSize(screen).width;

  // Older pages are asked for only once the list sits at the newest messages: before its jump to
  // the end, a list just laid out may report its start as reached.
  const atNewest = useRef(false);
  const scrollToBottom = useCallback(() => {
    // The delay gives the list time to lay out the rows just set. `atNewest` turns true in the
    // same step as the scroll, so a start reported before it is ignored by `showOlder`.
    setTimeout(() => {
      view()?.scrollToEnd({ animated: false });
      atNewest.current = true;
    }, 300);
  }, []);

  // The full load behind opening, the refresh button and a completed send. It handles its own
  // failures with a dialog and doesn't reject, so callers can await it or let it run.
  const loadForumMessages = useCallback(async () => {
    busy.current = true;
    try {
      await loadNewest();
      // These follow the await, so a failed refresh leaves the highlight and the scroll behaviour
      // as they were.
      setSelectedMessage(undefined);
      setFollowing(true);
      setLoaded(true);
      setLoadFailed(false);
      scrollToBottom();
    } catch (e) {
      setLoaded(true);
      setLoadFailed(true);
      error(screen, stripExceptions(e));
    } finally {
      // Released on failure too; otherwise the poll would skip every later round.
      busy.current = false;
    }
  }, [loadNewest, screen, scrollToBottom]);

  // A quiet poll: failures wait for the next round, and a student reading older messages stays put.
  const poll = useCallback(async () => {
    // A full load is already fetching the newest messages, so this round is skipped, not queued.
    if (busy.current) return;
    try {
      await loadNewer();
    } catch {
      // Leaves `loadFailed` untouched: a missed round neither raises the failure text nor removes
      // it.
      return;
    }
    // A successful poll also recovers from a failed opening load, replacing the failure text with
    // the messages or the empty note.
    setLoadFailed(false);
  }, [loadNewer]);

  // Scrolled up to the oldest message shown: the page before it.
  const showOlder = useCallback(() => {
    if (!atNewest.current) return;
    loadOlder().catch((e: unknown) => error(screen, stripExceptions(e)));
  }, [loadOlder, screen]);

  useEffect(() => {
    // With plan '0' or category 0 nothing is loaded and no timer starts, and `ClosedForum` stays
    // on show.
    if (!isForumOpen(subscription.plan, statistics.category)) return;
    setForumOpen(true);
    void loadForumMessages();
    // The first poll comes one interval after opening, since the load above covers the start. The
    // cleanup stops the timer when the screen closes.
    const timer = setInterval(() => void poll(), POLL_SECONDS * 1000);
    return () => clearInterval(timer);
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendMessage = async () => {
    // Taken before the send begins, so cancelling or changing the reply meanwhile doesn't alter
    // where this post goes.
    const target = { kind: 'forum' as const, category: statistics.category ?? 0, replyId };
    // Without a network the message waits on the device; the poll shows it once it is stored.
    const outcome = await withLoading(screen, async () => {
      // `postId.sent()` is reached only when the outbox has sent or kept the post; from then on
      // the next message gets an id of its own. If `send` throws, this step is skipped.
      const sent = await outbox.send(target, text, postId.take());
      postId.sent();
      // A failed reload shows its own dialog and doesn't make the send count as failed, so the
      // text is still cleared and the student isn't led to post it twice.
      if (sent === 'sent') await loadForumMessages();
    });
    // On failure the text and the reply target stay for another try. A post left waiting does not
    // stop here: its copy is in the outbox, so the composer is emptied.
    if (!outcome.ok) return;
    setText('');
    setReplyId('0');
  };

  // The list is passed in because, after `loadUntil`, the caller's `messages` still belongs to the
  // earlier render and lacks the pages just fetched.
  const jumpTo = useCallback((shown: ForumMessage[], id: string) => {
    const index = shown.findIndex((m) => m.id === id);
    // The quoted message may no longer exist; then nothing is highlighted or scrolled, and no
    // error is shown.
    if (index < 0) return;
    setSelectedMessage(id);
    // Waits for newly loaded rows to be drawn before scrolling to one of them; `viewPosition` 0.5
    // puts it in the middle of the view.
    setTimeout(() => void view()?.scrollToIndex({ index, animated: true, viewPosition: 0.5 }), 300);
  }, []);

  // A quoted message older than the pages loaded is fetched first, page by page.
  const scrollToRepliedMsg = useCallback(
    (id: string) => {
      if (messages.some((m) => m.id === id)) return jumpTo(messages, id);
      // Set before the fetch starts, so following is already off when the older pages arrive.
      setFollowing(false);
      void withLoading(screen, () => loadUntil(id)).then((outcome) => {
        // `outcome.value` is the list `loadUntil` resolved with, the one that can contain the
        // quoted message.
        if (outcome.ok) jumpTo(outcome.value, id);
      });
    },
    [messages, jumpTo, loadUntil, screen],
  );

  // The quote is looked up among the loaded messages, so one that showed a placeholder gets its
  // text once the page holding its message arrives.
  const renderMessage = ({ item }: { item: ForumMessage }) => (
    <ForumBubble
      message={item}
      author={authorOf(item, student)}
      quote={hasReply(item) ? getRepliedMsg(messages, item.reply_id ?? '0') : undefined}
      selected={selectedMessage === item.id}
      screenWidth={width}
      onReply={(id) => {
        // Choosing a target also opens the keyboard. The text already typed is kept.
        setReplyId(id);
        input.current?.focus();
      }}
      onQuotePress={scrollToRepliedMsg}
    />
  );

  // The middle area picks the first case that fits: closed, loading, failed with nothing to show,
  // or the list. A failed refresh therefore leaves messages already held on screen. The waiting
  // posts are matched with the same `?? 0` fallback that `sendMessage` puts in the target; if the
  // two differed, a post could wait unseen.
  return (
    <View style={styles.page}>
      <TitleBar title="Forums" screen={screen} />
      <OfflineMark />
      <View style={styles.band}>
        <Text style={styles.subtitle} accessibilityRole="header">
          {forumSubtitle(subscription.plan, statistics.category)}
        </Text>
      </View>
      <View style={styles.messages}>
        {!forumOpen ? (
          <ClosedForum plan={subscription.plan} />
        ) : !loaded ? (
          <View style={styles.loadingRow} accessibilityRole="progressbar" accessibilityLabel="Loading messages...">
            <ActivityIndicator size="small" color={colors.brand} aria-hidden />
            <Text style={styles.loadingText}>Loading messages...</Text>
          </View>
        ) : loadFailed && messages.length === 0 ? (
          <View style={styles.loadingRow}>
            <Text style={styles.loadingText}>The messages could not be loaded. Tap refresh to try again.</Text>
          </View>
        ) : (
          <MessageList
            listRef={list}
            wholeListRef={wholeList}
            messages={messages}
            renderMessage={renderMessage}
            onStartReached={showOlder}
            following={following}
            extraData={[selectedMessage, student, width]}
          />
        )}
      </View>
      {forumOpen ? (
        <WaitingPosts
          shows={(item) => item.target.kind === 'forum' && item.target.category === (statistics.category ?? 0)}
          onEdit={setText}
        />
      ) : null}
      {forumOpen ? (
        <View style={styles.composer}>
          {replyId !== '0' ? (
            <View style={styles.preview} testID="reply-preview">
              <Text style={styles.previewText} numberOfLines={2}>
                {getRepliedMsg(messages, replyId)}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Cancel reply"
                style={styles.cancelReply}
                onPress={() => setReplyId('0')}
              >
                <MaterialIcons name="close" size={20} color={colors.brandDark} />
              </Pressable>
            </View>
          ) : null}
          <View style={styles.inputRow}>
            <RoundButton icon="refresh" label="Refresh messages" onPress={() => void loadForumMessages()} />
            <TextInput
              ref={input}
              style={styles.input}
              value={text}
              onChangeText={setText}
              placeholder="Write message..."
              placeholderTextColor={colors.text}
              accessibilityLabel="Message"
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => void sendMessage()}
            />
            <RoundButton icon="send" label="Send" onPress={() => void sendMessage()} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

// Windowed for students; the benchmark's build can draw every bubble, to compare against.
function MessageList(props: {
  listRef: React.RefObject<FlashListRef<ForumMessage> | null>;
  wholeListRef: React.RefObject<FlatList<ForumMessage> | null>;
  messages: ForumMessage[];
  renderMessage: (info: { item: ForumMessage }) => React.JSX.Element;
  onStartReached: () => void;
  following: boolean;
  /**
   * Values the rows use that are not in `messages`. A change here makes the list redraw its rows,
   * for example to move the highlight.
   */
  extraData: unknown;
}) {
  // Shared by both lists so that they differ only in how they draw and scroll. The threshold of
  // 0.5 reports the start half a screen early, which lets older messages load before the student
  // reaches the top.
  const common = {
    onStartReached: props.onStartReached,
    onStartReachedThreshold: 0.5,
    data: props.messages,
    // Keyed by id, not by position: older pages are added at the front and shift every index,
    // while a message keeps its id.
    keyExtractor: (m: ForumMessage) => m.id,
    renderItem: props.renderMessage,
    extraData: props.extraData,
    ListEmptyComponent: <Text style={styles.empty}>No messages yet. Start the conversation!</Text>,
    contentContainerStyle: styles.listContent,
    accessibilityLabel: 'Forum messages',
  };
  if (benchAids.drawEveryRow) {
    // Thousands of bubbles take longer to lay out than the 300 ms before the jump to the end, so
    // this list follows its content to the end once it has a size.
    return (
      <FlatList
        ref={props.wholeListRef}
        {...common}
        initialNumToRender={props.messages.length}
        onContentSizeChange={() => props.wholeListRef.current?.scrollToEnd({ animated: false })}
      />
    );
  }
  // Rendering starts from the bottom, where the newest messages are. While following, a student
  // within a tenth of the list's height from the end is moved along with new messages; `undefined`
  // turns this off after a jump to an older quote.
  return (
    <FlashList
      ref={props.listRef}
      {...common}
      maintainVisibleContentPosition={{
        startRenderingFromBottom: true,
        autoscrollToBottomThreshold: props.following ? 0.1 : undefined,
        animateAutoScrollToBottom: false,
      }}
    />
  );
}

/**
 * Plan '0' is named first, even if the category is missing too. Any other plan, or none, gets the
 * advice to choose a category.
 */
function ClosedForum({ plan }: { plan?: string }) {
  return (
    <View style={styles.closed}>
      <MaterialIcons name="forum" size={40} color={colors.brand} />
      <Text style={styles.closedText}>
        {plan === '0'
          ? 'The forum is open to subscribed students. Subscribe to a plan to join the conversation.'
          : 'Choose a category to join the forum of your level.'}
      </Text>
    </View>
  );
}

/**
 * The button has no visible text, so `label` is the name screen readers announce and the tests
 * press by.
 */
function RoundButton({ icon, label, onPress }: { icon: 'refresh' | 'send'; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.roundPressed]}
    >
      <MaterialIcons name={icon} size={22} color={colors.white} />
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the input shrink so that the two buttons beside it keep their 40 points in a
 * narrow window. The buttons are circles because their radius, 20, is half their size.
 */
const styles = StyleSheet.create({
  // A 44-point target round the 20-point cross, without moving the preview's text.
  cancelReply: { padding: 12, margin: -12 },
  page: { flex: 1, backgroundColor: colors.page },
  band: { backgroundColor: colors.brandDark, paddingVertical: 8, alignItems: 'center' },
  subtitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
  messages: { flex: 1 },
  listContent: { paddingVertical: 8 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 16 },
  loadingText: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center' },
  empty: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center', padding: 20 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 12 },
  closedText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
  composer: { backgroundColor: colors.white, paddingHorizontal: 8, paddingVertical: 8, gap: 6 },
  preview: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: QUOTE_BACKGROUND, borderRadius: 4, padding: 8 },
  previewText: { flex: 1, fontFamily: fonts.regular, fontSize: 13, color: colors.brandDark },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
    borderColor: colors.text,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  round: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  roundPressed: { backgroundColor: colors.brandDark },
});
