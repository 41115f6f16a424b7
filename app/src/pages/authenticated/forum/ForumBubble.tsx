/*
 * Draws one forum message as a card: its author, the quoted text when it is a reply, the comment
 * and a Reply button. A sideways drag and the button both end in onReply with the message's id,
 * while a press on the quote hands the replied id to onQuotePress. The drag handler outlives
 * single renders, so it reads the callback, the id and the measured width from refs that rendering
 * and layout keep current.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { memo, useMemo, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/theme';
import { RemoteImage } from '@/services/image';
import type { ForumMessage } from '@/stores/Forum';
import { parseHtmlString } from '@korvel/records';
import { mediaUrl } from '@/api/serverAddress';
import type { Author } from './forumMessages';

/**
 * Shared with the composer's reply preview in ForumsPage, so a quote looks the same in both
 * places.
 */
export const QUOTE_BACKGROUND = 'rgba(107,43,20,0.2)';
/**
 * Makes caches check with the server before reusing a picture, so one replaced under the same
 * address does not stay stale.
 */
const AVATAR_HEADERS = { 'cache-control': 'max-age=0, must-revalidate' };

interface Props {
  message: ForumMessage;
  author: Author;
  // The replied message's text, when this message is a reply.
  quote?: string;
  selected: boolean;
  /**
   * Sets the side margins only; the swipe is measured against the bubble's own laid-out width.
   */
  screenWidth: number;
  onReply: (id: string) => void;
  onQuotePress: (replyId: string) => void;
}

// A drag to the right by a tenth of the bubble's width answers the message; the bubble always
// slides back. The "Reply" button does the same for keyboards, mice and screen readers.
function Bubble({ message, author, quote, selected, screenWidth, onReply, onQuotePress }: Props) {
  const shift = useRef(new Animated.Value(0)).current;
  const width = useRef(0);
  const latest = useRef({ onReply, id: message.id });
  // Renewed on every render because the memoized responder closes over the ref, not the props.
  // Without it, a row reused for another message would answer the earlier one.
  latest.current = { onReply, id: message.id };
  // shift never changes, so one responder serves all renders; a new one in the middle of a drag
  // would lose the gesture's state.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claimed before the list can take it as a scroll: a mostly sideways drag is a swipe.
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        // Once the swipe is claimed, the surrounding list may not ask for it back.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => shift.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          // With a bubble 300 wide, a release at 30 replies and one at 29 does not. A drag to the
          // left gives a negative dx and stays below the threshold.
          if (g.dx >= width.current * 0.1) latest.current.onReply(latest.current.id);
          Animated.timing(shift, { toValue: 0, duration: 10, useNativeDriver: false }).start();
        },
        // The system can still take the gesture away, for instance for a native scroll. The card
        // then snaps back without replying.
        onPanResponderTerminate: () => shift.setValue(0),
      }),
    [shift],
  );
  const mine = author.kind === 'me';
  // On a screen 400 wide the far margin is 80 and the near one 5, which puts own messages to the
  // right and the others to the left.
  const side = mine ? { marginLeft: screenWidth * 0.2, marginRight: 5 } : { marginLeft: 5, marginRight: screenWidth * 0.2 };
  // A missing comment is parsed as an empty string. The result is drawn by Text, which shows
  // characters and does not interpret markup.
  const comment = parseHtmlString(message.comment ?? '');
  return (
    <Animated.View
      {...responder.panHandlers}
      onLayout={(e) => (width.current = e.nativeEvent.layout.width)}
      style={[styles.card, side, selected && styles.selected, { transform: [{ translateX: shift }] }]}
      accessible={false}
      testID={`message-${message.id}`}
    >
      {quote !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Replying to: ${quote}`}
          accessibilityHint="Shows the replied message"
          onPress={() => onQuotePress(message.reply_id ?? '0')}
          style={styles.quote}
        >
          <Text style={styles.quoteText} numberOfLines={2}>
            {quote}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.header}>
        <View style={styles.avatar}>
          {author.avatar ? (
            <RemoteImage
              uri={mediaUrl(author.avatar)}
              headers={AVATAR_HEADERS}
              style={styles.avatarPicture}
              accessibilityLabel={`Picture of ${author.name}`}
            />
          ) : null}
        </View>
        {message.is_admin === '1' ? <MaterialIcons name="verified-user" size={14} color={colors.brand} accessibilityLabel="Tutor" /> : null}
        <Text style={styles.name} numberOfLines={1}>
          {author.name}
        </Text>
        <Text style={styles.date}>{message.date_added ?? ''}</Text>
      </View>
      <Text style={styles.comment} selectable>
        {comment}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Reply to ${author.name}`}
        onPress={() => onReply(message.id)}
        style={({ pressed }) => [styles.reply, pressed && styles.replyPressed]}
      >
        <MaterialIcons name="reply" size={16} color={colors.brand} />
        <Text style={styles.replyText}>Reply</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The comparison is shallow: a new onReply function or author object draws the bubble again even
 * when the message is the same.
 */
export const ForumBubble = memo(Bubble);

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 5, padding: 10, marginVertical: 5 },
  selected: {
    shadowColor: colors.brand,
    shadowOpacity: 1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  quote: { backgroundColor: QUOTE_BACKGROUND, borderRadius: 4, padding: 6, marginBottom: 6 },
  quoteText: { fontFamily: fonts.regular, fontSize: 13, color: colors.brandDark },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  avatar: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden', backgroundColor: colors.brand },
  avatarPicture: { width: 28, height: 28 },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 14, color: colors.black },
  date: { fontFamily: fonts.regular, fontSize: 11, color: colors.text },
  comment: { fontFamily: fonts.regular, fontSize: 15, color: colors.black, marginTop: 6 },
  // A 40-point high target that takes no more room than its line.
  reply: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 2,
    marginTop: 4 - 11,
    marginBottom: -11,
    paddingHorizontal: 4,
    paddingVertical: 11,
  },
  replyPressed: { opacity: 0.6 },
  replyText: { fontFamily: fonts.medium, fontSize: 12, color: colors.brand },
});
