/*
 * Draws the middle of the forum page: the list of messages, or one of the notices that stand in
 * its place while loading, after a failed load or when the forum is closed. The parent picks which
 * one to show and owns the data, the refs and the scrolling state. The list reports back through
 * onStartReached when the student nears the oldest message, which is how older pages get asked
 * for.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { benchAids } from '@/benchAids';
import { MaterialIcons } from '@/components/MaterialIcons';
import { colors, fonts } from '@/components/theme';
import type { ForumMessage } from '@/stores/Forum';

// Windowed for students; the benchmark's build can draw every bubble, to compare against.
export function MessageList(props: {
  /**
   * One of the two refs is filled, depending on which list is drawn; the other stays null. Code
   * that scrolls has to choose by the same benchAids.drawEveryRow flag.
   */
  listRef: React.RefObject<FlashListRef<ForumMessage> | null>;
  wholeListRef: React.RefObject<FlatList<ForumMessage> | null>;
  messages: ForumMessage[];
  renderMessage: (info: { item: ForumMessage }) => React.JSX.Element;
  onStartReached: () => void;
  /**
   * False while the student is looking at a quoted message, so that arriving messages do not pull
   * the list to its end.
   */
  following: boolean;
  /**
   * Values the rows depend on besides the messages. The list redraws its rows when this changes,
   * even if the messages array is the same.
   */
  extraData: unknown;
}) {
  // Shared by both lists so that they differ in how they draw and scroll, not in content. A
  // threshold of 0.5 reports the start half a screen before it is reached.
  const common = {
    onStartReached: props.onStartReached,
    onStartReachedThreshold: 0.5,
    data: props.messages,
    // Keys come from the message and not from its position, since older pages are put in front and
    // shift every index.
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
  // The list opens at its bottom, where the newest messages are. While following, it scrolls to a
  // new message if the student is within a tenth of a screen of the end; an undefined threshold
  // turns that off.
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
 * The row carries the label for screen readers, so the spinner is hidden from them.
 */
export function LoadingMessages() {
  return (
    <View style={styles.loadingRow} accessibilityRole="progressbar" accessibilityLabel="Loading messages...">
      <ActivityIndicator size="small" color={colors.brand} aria-hidden />
      <Text style={styles.loadingText}>Loading messages...</Text>
    </View>
  );
}

export function UnreadMessages() {
  return (
    <View style={styles.loadingRow}>
      <Text style={styles.loadingText}>The messages could not be loaded. Tap refresh to try again.</Text>
    </View>
  );
}

/**
 * Plans are compared as strings. A plan that is still undefined gets the category text, not the
 * one about subscribing.
 */
export function ClosedForum({ plan }: { plan?: string }) {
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

const styles = StyleSheet.create({
  listContent: { paddingVertical: 8 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 16 },
  loadingText: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center' },
  empty: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center', padding: 20 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, gap: 12 },
  closedText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
});
