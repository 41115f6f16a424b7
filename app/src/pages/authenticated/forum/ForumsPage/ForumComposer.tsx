/*
 * Draws the bar under the forum's messages and keeps no state of its own. The text, the quote and
 * the handlers come in through props, and each keystroke goes back through onChangeText, so the
 * field shows a change once the parent passes the new text down. The keyboard's send key and the
 * round send button both call onSend, so sending has a single path.
 */
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { MaterialIcons } from '@/components/MaterialIcons';
import { colors, fonts } from '@/components/theme';
import { QUOTE_BACKGROUND } from '../ForumBubble';

// The message being written, the message it answers (with a way to drop the answer), and the
// refresh and send buttons.
export function ForumComposer(props: {
  /**
   * Held by the parent, which focuses the field through it when a reply starts.
   */
  input: React.RefObject<TextInputInstance | null>;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined hides the preview. An empty string still shows it, with its cancel button, because
   * the check is against undefined and not for truthiness.
   */
  quoted?: string;
  onCancelReply: () => void;
  onRefresh: () => void;
  onSend: () => void;
}) {
  // With submitBehavior "submit" the field keeps its focus after the send key, so the keyboard
  // stays up for the next message.
  return (
    <View style={styles.composer}>
      {props.quoted !== undefined ? (
        <View style={styles.preview} testID="reply-preview">
          <Text style={styles.previewText} numberOfLines={2}>
            {props.quoted}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel reply" style={styles.cancelReply} onPress={props.onCancelReply}>
            <MaterialIcons name="close" size={20} color={colors.brandDark} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <RoundButton icon="refresh" label="Refresh messages" onPress={props.onRefresh} />
        <TextInput
          ref={props.input}
          style={styles.input}
          value={props.text}
          onChangeText={props.onChangeText}
          placeholder="Write message..."
          placeholderTextColor={colors.text}
          accessibilityLabel="Message"
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={props.onSend}
        />
        <RoundButton icon="send" label="Send" onPress={props.onSend} />
      </View>
    </View>
  );
}

/**
 * The button shows just an icon, so the label is what a screen reader has to announce.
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
 * The cross takes 20 + 2 × 12 = 44 points to the touch, and the negative margin takes the same 12
 * back from the layout on each side. The round buttons are circles because their radius is half of
 * their 40-point side; change the three numbers together.
 */
const styles = StyleSheet.create({
  // A 44-point target round the 20-point cross, without moving the preview's text.
  cancelReply: { padding: 12, margin: -12 },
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
