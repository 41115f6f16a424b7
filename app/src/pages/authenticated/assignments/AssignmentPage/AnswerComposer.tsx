/*
 * Draws the bottom field of an assignment in one of two forms: the text field with its attachment
 * list, or the preview of a picked file. It holds no state of its own: text, picked file and open
 * list come from `answering`, and presses go back to its functions, whose changes choose the form
 * drawn next. The preview also reads the loaded `Answers` to say what would be replaced.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { MaterialIcons } from '@/components/MaterialIcons';
import { colors, fonts } from '@/components/theme';
import type { PickKind } from '@/services/filePicker';
import { Answers } from '@/stores/StudentAssignments';
import { durationText, spaceText } from '@/utils/text';
import type { useAnswering } from './useAnswering';

/**
 * `kind` is what goes to the picker when the button is pressed, and the order here is the order on
 * screen.
 */
const ATTACHMENTS: Array<{ kind: PickKind; title: string; icon: 'movie' | 'music-note' | 'image' }> = [
  { kind: 'video', title: 'Video', icon: 'movie' },
  { kind: 'audio', title: 'Audio', icon: 'music-note' },
  { kind: 'image', title: 'Image', icon: 'image' },
];

// The typed answer with its send button, or, while nothing is typed, the files to attach.
export function AnswerComposer({ answering }: { answering: ReturnType<typeof useAnswering> }) {
  const { text, textEmpty, attachmentsOpen } = answering;
  // A picked file takes the place of the whole composer, so text and file can't be sent together.
  // The text is kept in `answering`, not in the field, so removing the field here doesn't by
  // itself lose it.
  if (answering.picked) return <PickedPreview answering={answering} />;
  return (
    <View style={styles.composer}>
      {attachmentsOpen ? (
        <View style={styles.attachments}>
          {ATTACHMENTS.map((attachment) => (
            <Pressable
              key={attachment.kind}
              accessibilityRole="button"
              accessibilityLabel={attachment.title}
              onPress={() => void answering.pick(attachment.kind)}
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
            // The keyboard's send key works even while the attachment button is shown, so blanks
            // are checked again here: "   " trims to nothing and is not sent. `submitBehavior`
            // makes return submit in this multiline field instead of adding a line.
            if (text.trim() !== '') void answering.submit();
          }}
        />
        {textEmpty ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Upload assignment"
            accessibilityState={{ expanded: attachmentsOpen }}
            aria-expanded={attachmentsOpen}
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

/**
 * Typed as a full `Record`, so a new `PickKind` won't compile until it has a name here.
 */
const KIND_NAMES: Record<PickKind, string> = { image: 'Picture', audio: 'Recording', video: 'Video' };

// The picked file as it will go, sent only on "Send": the school keeps one answer per
// assignment until it is rated, so the note says what this one takes the place of.
function PickedPreview({ answering }: { answering: ReturnType<typeof useAnswering> }) {
  // The caller has already checked this, but the type still allows no file; the guard narrows it
  // for the lines below.
  const picked = answering.picked;
  if (!picked) return null;
  const { file, kind } = picked;
  // The school's own replies are left out, since sending replaces only what the student sent.
  const own = Answers.answers.filter((answer) => !answer.fromTutor);
  // Text is looked for first: with a text answer and an earlier picture the note names the text.
  // With only a picture it says "earlier answer", and with none the note is left out.
  const replaces = own.some((answer) => answer.type === 'text')
    ? 'Sending it replaces your text answer.'
    : own.length > 0
      ? 'Sending it replaces your earlier answer.'
      : undefined;
  // Compared with undefined, not by truth, so a length or size of 0 still counts as known. The
  // filter drops what is missing before joining: 2500 bytes with no length gives "2.5 kB" with no
  // stray dot.
  const facts = [
    file.seconds !== undefined ? durationText(file.seconds) : undefined,
    file.bytes !== undefined ? spaceText(file.bytes) : undefined,
  ]
    .filter(Boolean)
    .join(' · ');
  // Only pictures are previewed as themselves; audio and video show an icon with the name.
  // "Cancel" only drops the file, and "Send" is the one press here that sends it.
  return (
    <View style={styles.composer} role="group" aria-label="Answer to send">
      <View style={styles.previewRow}>
        {kind === 'image' ? (
          <Image
            source={{ uri: file.uri }}
            style={styles.previewImage}
            accessibilityLabel={`Picked picture ${file.name}`}
            resizeMode="cover"
          />
        ) : (
          <MaterialIcons name={kind === 'video' ? 'movie' : 'music-note'} size={36} color={colors.brand} />
        )}
        <View style={styles.previewTexts}>
          <Text style={styles.previewTitle} numberOfLines={1}>{`${KIND_NAMES[kind]}: ${file.name}`}</Text>
          {facts ? <Text style={styles.previewDetail}>{facts}</Text> : null}
          {replaces ? <Text style={styles.previewDetail}>{replaces}</Text> : null}
        </View>
      </View>
      <View style={styles.previewActions}>
        <OutlinedButton title="Cancel" onPress={answering.dropPicked} />
        <FilledButton title="Send" onPress={() => void answering.sendPicked()} />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on `previewTexts` gives the title a bounded width, so a long file name is cut to one
 * line instead of pushing past the edge. `maxHeight` on `field` stops a long answer from growing
 * over the questions; beyond 90 the text scrolls inside.
 */
const styles = StyleSheet.create({
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  previewImage: { width: 72, height: 72, borderRadius: 6, backgroundColor: colors.white },
  previewTexts: { flex: 1, gap: 2 },
  previewTitle: { fontFamily: fonts.medium, fontSize: 15, color: colors.brand },
  previewDetail: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  previewActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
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
