/*
 * Draws the question field with its send button and keeps nothing itself: each keystroke goes up
 * through onChange and comes back as the question to show. The caller decides what sending means
 * and when the field is emptied.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/components/MaterialIcons';
import { colors, fonts } from '@/components/theme';
import { GREY, LIGHT_GREY } from './shades';

// The question to the lesson's tutor, under the page.
export function AskBar({ question, onChange, onSend }: { question: string; onChange: (text: string) => void; onSend: () => void }) {
  // The keyboard's send key and the button call the same onSend, so both ways behave alike. With
  // submitBehavior "submit" the field keeps its focus after sending, and the keyboard stays up.
  return (
    <View style={styles.ask}>
      <TextInput
        style={styles.askField}
        value={question}
        onChangeText={onChange}
        placeholder="Ask question"
        placeholderTextColor={GREY}
        accessibilityLabel="Ask question"
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={onSend}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Send question" hitSlop={8} onPress={onSend}>
        <MaterialIcons name="send" size={24} color={colors.brand} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  ask: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: LIGHT_GREY,
    backgroundColor: colors.white,
  },
  askField: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
    backgroundColor: colors.page,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
