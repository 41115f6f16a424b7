/*
 * Puts the forum page together: the feed hook supplies messages and loading state, the list draws
 * them and the composer writes new ones. This component itself holds the draft text and the id of
 * the message being answered. A tap on reply in a bubble sets that id and focuses the field;
 * sending passes both to the outbox, reloads the feed if the post went out, and then clears them.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { withLoading } from '@/components/dialogs';
import { OfflineMark } from '@/components/OfflineMark';
import { useScreen } from '@/components/ScreenContext';
import { READABLE_WIDTH, readableColumn, useScreenSize } from '@/components/screenSize';
import { colors, fonts } from '@/components/theme';
import { TitleBar } from '@/components/TitleBar';
import { useDraft } from '@/components/useDraft';
import { usePostId } from '@/components/usePostId';
import { WaitingPosts } from '@/components/WaitingPosts';
import type { ForumMessage } from '@/stores/Forum';
import { outbox } from '@/stores/Outbox';
import { useStore } from '@/stores/registryHooks';
import type { Student } from '@/stores/Student';
import { ForumBubble } from '../ForumBubble';
import { authorOf, forumSubtitle, getRepliedMsg, hasReply } from '../forumMessages';
import { ForumComposer } from './ForumComposer';
import { ClosedForum, LoadingMessages, MessageList, UnreadMessages } from './MessageList';
import { useForumFeed } from './useForumFeed';

export function ForumsPage() {
  const screen = useScreen('/forums');
  const student = useStore('student');
  const subscription = useStore('studentSubscription');
  const statistics = useStore('studentStudyStatistics');
  const feed = useForumFeed(screen);
  const { messages } = feed;
  // '0' stands for no reply, the same value hasReply treats as none, so it can be sent as it is.
  const [replyId, setReplyId] = useState('0');
  // The draft is kept per category: category 2 uses the key forum_2, and no category uses forum_0.
  const [text, setText] = useDraft(`forum_${statistics.category ?? 0}`);
  const input = useRef<TextInputInstance>(null);
  const postId = usePostId();
  // Bubbles are sized from the column they sit in, which on a wide screen is narrower than the
  // window.
  const width = Math.min(useScreenSize().width, READABLE_WIDTH);
  const category = statistics.category ?? 0;

  const sendMessage = async () => {
    const target = { kind: 'forum' as const, category, replyId };
    // Without a network the message waits on the device; the poll shows it once it is stored.
    const outcome = await withLoading(screen, async () => {
      // If this throws, the two steps after it are skipped, so the id is not reported as sent and
      // nothing is reloaded.
      const sent = await outbox.send(target, text, postId.take());
      postId.sent();
      // The refresh handles its own errors, so a failed reload does not turn a delivered post into
      // a failed send.
      if (sent === 'sent') await feed.refresh();
    });
    // After a failure the text and the chosen reply stay in place, ready for another try.
    if (!outcome.ok) return;
    setText('');
    setReplyId('0');
  };

  const reply = (id: string) => {
    setReplyId(id);
    input.current?.focus();
  };
  // Quotes are looked up in the messages of the current render, so a quote gets its text once its
  // page has loaded.
  const renderMessage = ({ item }: { item: ForumMessage }) => (
    <Bubble message={item} messages={messages} student={student} feed={feed} width={width} onReply={reply} />
  );

  // The order of the checks matters. A closed forum never loads, so it would show the spinner
  // forever if loaded were tested first. A failed load replaces the list only when there are no
  // messages to show.
  return (
    <View style={styles.page}>
      <TitleBar title="Forums" screen={screen} />
      <OfflineMark />
      <View style={styles.band}>
        <Text style={styles.subtitle} accessibilityRole="header">
          {forumSubtitle(subscription.plan, statistics.category)}
        </Text>
      </View>
      <View style={[styles.messages, readableColumn]}>
        {!feed.open ? (
          <ClosedForum plan={subscription.plan} />
        ) : !feed.loaded ? (
          <LoadingMessages />
        ) : feed.failed && messages.length === 0 ? (
          <UnreadMessages />
        ) : (
          <MessageList
            listRef={feed.list}
            wholeListRef={feed.wholeList}
            messages={messages}
            renderMessage={renderMessage}
            onStartReached={feed.showOlder}
            following={feed.following}
            extraData={[feed.selected, student, width]}
          />
        )}
      </View>
      {feed.open ? (
        <View style={readableColumn}>
          <WaitingPosts shows={feed.isWaitingHere} onEdit={setText} />
          <ForumComposer
            input={input}
            text={text}
            onChangeText={setText}
            quoted={replyId !== '0' ? getRepliedMsg(messages, replyId) : undefined}
            onCancelReply={() => setReplyId('0')}
            onRefresh={() => void feed.refresh()}
            onSend={() => void sendMessage()}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Works out what one bubble needs from the whole list. A reply to a message that is not loaded yet
 * shows the placeholder text from getRepliedMsg; tapping the quote lets the feed load back to it.
 */
function Bubble(props: {
  message: ForumMessage;
  messages: ForumMessage[];
  student: Student;
  feed: ReturnType<typeof useForumFeed>;
  width: number;
  onReply: (id: string) => void;
}) {
  const { message, messages } = props;
  return (
    <ForumBubble
      message={message}
      author={authorOf(message, props.student)}
      quote={hasReply(message) ? getRepliedMsg(messages, message.reply_id ?? '0') : undefined}
      selected={props.feed.selected === message.id}
      screenWidth={props.width}
      onReply={props.onReply}
      onQuotePress={props.feed.jumpToQuote}
    />
  );
}

/**
 * The messages area takes the height left over, which keeps the composer at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  band: { backgroundColor: colors.brandDark, paddingVertical: 8, alignItems: 'center' },
  subtitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
  messages: { flex: 1 },
});
