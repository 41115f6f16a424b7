import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { error, withLoading } from '../../../components/dialogs';
import { useScreen } from '../../../components/ScreenContext';
import { colors, fonts } from '../../../components/theme';
import { TitleBar } from '../../../components/TitleBar';
import type { ForumMessage } from '../../../stores/Forum';
import { useStore } from '../../../stores/registryHooks';
import { screen as screenSize } from '../../../utils/screenSize';
import { stripExceptions } from '../../../utils/stripExceptions';
import { ForumBubble, QUOTE_BACKGROUND } from './ForumBubble';
import { authorOf, forumSubtitle, getRepliedMsg, hasReply, isForumOpen } from './forumMessages';

export const POLL_SECONDS = 10;
// A student this far above the newest message is reading older ones and is not moved.
const AT_END = 40;

export function ForumsPage() {
  const screen = useScreen('/forums');
  const student = useStore('student');
  const subscription = useStore('studentSubscription');
  const statistics = useStore('studentStudyStatistics');
  const forum = useStore('forum');
  const [forumOpen, setForumOpen] = useState(false);
  const [messages, setMessages] = useState<ForumMessage[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [replyId, setReplyId] = useState('0');
  const [selectedMessage, setSelectedMessage] = useState<string | undefined>();
  const [text, setText] = useState('');
  // Newest first: the list is drawn upside down, so its end (the newest message) is offset 0.
  const list = useRef<FlatList<ForumMessage>>(null);
  const offset = useRef(0);
  const contentHeight = useRef(0);
  const keepPlace = useRef(false);
  const busy = useRef(false);
  const width = screenSize(screen).width;

  const scrollToBottom = useCallback(() => {
    setTimeout(() => list.current?.scrollToOffset({ offset: 0, animated: false }), 300);
  }, []);

  const loadForumMessages = useCallback(async () => {
    busy.current = true;
    try {
      const loadedMessages = await forum.getForumMessages(statistics);
      setMessages(loadedMessages);
      setSelectedMessage(undefined);
      setLoaded(true);
      scrollToBottom();
    } catch (e) {
      setLoaded(true);
      error(screen, stripExceptions(e));
    } finally {
      busy.current = false;
    }
  }, [forum, statistics, screen, scrollToBottom]);

  // A quiet poll: failures wait for the next round, and a student reading older messages stays put.
  const poll = useCallback(async () => {
    if (busy.current) return;
    let fresh: ForumMessage[];
    try {
      fresh = await forum.getForumMessages(statistics);
    } catch {
      return;
    }
    if (busy.current) return;
    setMessages((old) => {
      if (old.length === fresh.length && old[old.length - 1]?.id === fresh[fresh.length - 1]?.id) return old;
      keepPlace.current = offset.current > AT_END;
      return fresh;
    });
  }, [forum, statistics]);

  useEffect(() => {
    if (!isForumOpen(subscription.plan, statistics.category)) return;
    setForumOpen(true);
    void loadForumMessages();
    const timer = setInterval(() => void poll(), POLL_SECONDS * 1000);
    return () => clearInterval(timer);
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendMessage = async () => {
    const outcome = await withLoading(screen, async () => {
      await forum.submitMessage(statistics, text, replyId);
      await loadForumMessages();
    });
    if (!outcome.ok) return;
    setText('');
    setReplyId('0');
  };

  const scrollToRepliedMsg = useCallback(
    (id: string) => {
      const index = messages.findIndex((m) => m.id === id);
      if (index < 0) return;
      setSelectedMessage(id);
      setTimeout(() => list.current?.scrollToIndex({ index: messages.length - 1 - index, animated: true, viewPosition: 0.5 }), 300);
    },
    [messages],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };

  // New messages land at offset 0, under a student who scrolled up; move the view by what they added.
  const onContentSizeChange = (_w: number, height: number) => {
    const added = height - contentHeight.current;
    contentHeight.current = height;
    if (keepPlace.current && added > 0) {
      keepPlace.current = false;
      list.current?.scrollToOffset({ offset: offset.current + added, animated: false });
    }
  };

  const newestFirst = [...messages].reverse();

  const renderMessage = ({ item }: { item: ForumMessage }) => (
    <ForumBubble
      message={item}
      author={authorOf(item, student)}
      quote={hasReply(item) ? getRepliedMsg(messages, item.reply_id ?? '0') : undefined}
      selected={selectedMessage === item.id}
      screenWidth={width}
      onReply={setReplyId}
      onQuotePress={scrollToRepliedMsg}
    />
  );

  return (
    <View style={styles.page}>
      <TitleBar title="Forums" screen={screen} />
      <View style={styles.band}>
        <Text style={styles.subtitle} accessibilityRole="header">
          {forumSubtitle(subscription.plan, statistics.category)}
        </Text>
      </View>
      <View style={styles.messages}>
        {!forumOpen ? (
          <ClosedForum plan={subscription.plan} />
        ) : !loaded ? (
          <View style={styles.loadingRow} accessibilityRole="progressbar">
            <ActivityIndicator size="small" color={colors.brand} />
            <Text style={styles.loadingText}>Loading messages...</Text>
          </View>
        ) : (
          <FlatList
            ref={list}
            inverted
            data={newestFirst}
            keyExtractor={(m) => m.id}
            renderItem={renderMessage}
            extraData={[selectedMessage, student, width]}
            initialNumToRender={15}
            maxToRenderPerBatch={15}
            windowSize={9}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onContentSizeChange={onContentSizeChange}
            onScrollToIndexFailed={({ index, averageItemLength }) => {
              // Not drawn yet: go near it by the average height, then land on it once drawn.
              list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
              setTimeout(() => list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 }), 100);
            }}
            ListEmptyComponent={<Text style={styles.empty}>No messages yet. Start the conversation!</Text>}
            contentContainerStyle={styles.listContent}
            accessibilityLabel="Forum messages"
          />
        )}
      </View>
      {forumOpen ? (
        <View style={styles.composer}>
          {replyId !== '0' ? (
            <View style={styles.preview} testID="reply-preview">
              <Text style={styles.previewText} numberOfLines={2}>
                {getRepliedMsg(messages, replyId)}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancel reply" hitSlop={8} onPress={() => setReplyId('0')}>
                <MaterialIcons name="close" size={20} color={colors.brandDark} />
              </Pressable>
            </View>
          ) : null}
          <View style={styles.inputRow}>
            <RoundButton icon="refresh" label="Refresh messages" onPress={() => void loadForumMessages()} />
            <TextInput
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  band: { backgroundColor: colors.brandDark, paddingVertical: 8, alignItems: 'center' },
  subtitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
  messages: { flex: 1 },
  listContent: { paddingVertical: 8 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 16 },
  loadingText: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  // The list is upside down, so its empty text is turned back.
  empty: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center', padding: 20, transform: [{ scaleY: -1 }] },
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
