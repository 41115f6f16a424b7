import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '@/components/MaterialIcons';
import { colors, fonts } from '@/components/theme';
import type { PickKind } from '@/services/filePicker';
import type { useAnswering } from './useAnswering';

const ATTACHMENTS: Array<{ kind: PickKind; title: string; icon: 'movie' | 'music-note' | 'image' }> = [
  { kind: 'video', title: 'Video', icon: 'movie' },
  { kind: 'audio', title: 'Audio', icon: 'music-note' },
  { kind: 'image', title: 'Image', icon: 'image' },
];

// The typed answer with its send button, or, while nothing is typed, the files to attach.
export function AnswerComposer({ answering }: { answering: ReturnType<typeof useAnswering> }) {
  const { text, textEmpty, attachmentsOpen } = answering;
  return (
    <View style={styles.composer}>
      {attachmentsOpen ? (
        <View style={styles.attachments}>
          {ATTACHMENTS.map((attachment) => (
            <Pressable
              key={attachment.kind}
              accessibilityRole="button"
              accessibilityLabel={attachment.title}
              onPress={() => void answering.upload(attachment.kind)}
              style={({ pressed }) => [styles.attachment, pressed && styles.pressed]}
            >
              <MaterialIcons name={attachment.icon} size={20} color={colors.brand} />
              <Text style={styles.attachmentText}>{attachment.title}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.fieldRow}>
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={answering.changeText}
          placeholder="Enter text"
          placeholderTextColor={colors.text}
          accessibilityLabel="Enter text"
          multiline
          submitBehavior="submit"
          returnKeyType="send"
          onSubmitEditing={() => {
            if (text.trim() !== '') void answering.submit();
          }}
        />
        {textEmpty ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Upload assignment"
            accessibilityState={{ expanded: attachmentsOpen }}
            hitSlop={8}
            onPress={answering.toggleAttachments}
          >
            <MaterialIcons name="attach-file" size={26} color={colors.brand} />
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="Submit assignemnt" hitSlop={8} onPress={() => void answering.submit()}>
            <MaterialIcons name="send" size={26} color={colors.brand} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    backgroundColor: colors.page,
    borderBottomWidth: 3,
    borderBottomColor: colors.brand,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  attachments: { flexDirection: 'row', justifyContent: 'space-around' },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  attachmentText: { fontFamily: fonts.medium, fontSize: 14, color: colors.brand },
  pressed: { opacity: 0.8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    maxHeight: 90,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
