/*
 * Shows one assignment with its questions and answers and, while its rating is below 3, a composer
 * for text or a file. Text goes through the outbox, which may hold it on the device; a file goes
 * straight to store.uploadAnswer. Once the school has accepted either, the answers are loaded
 * again into the shared Answers, which AnswerList draws. Opening the page does not load them: the
 * caller does that before it pushes, and leaving clears Answers.status.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { error, success, withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { TitleBar } from '@/components/TitleBar';
import { useDraft } from '@/components/useDraft';
import { usePostId } from '@/components/usePostId';
import { useWhenSent, WaitingPosts } from '@/components/WaitingPosts';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { filePicker, type PickKind } from '@/services/filePicker';
import type { Assignment } from '@/stores/Assignment';
import { outbox, type OutboxItem } from '@/stores/Outbox';
import { useStore } from '@/stores/registryHooks';
import { Answers, Assignments } from '@/stores/StudentAssignments';
import { replyMessage } from '@/utils/errors';
import { stripExceptions } from '@/utils/stripExceptions';
import { AssignmentContent, DownloadLink } from './AssignmentContent';

// From this rating on the assignment takes no further answers.
const SETTLED_RATING = 3;

/**
 * The kind goes to the file picker and to the upload, and is also the React key, so it must stay
 * unique. The title doubles as the button's accessibility label.
 */
const ATTACHMENTS: Array<{ kind: PickKind; title: string; icon: 'movie' | 'music-note' | 'image' }> = [
  { kind: 'video', title: 'Video', icon: 'movie' },
  { kind: 'audio', title: 'Audio', icon: 'music-note' },
  { kind: 'image', title: 'Image', icon: 'image' },
];

export function AssignmentPage() {
  const screen = useScreen('/assignment_page');
  // Read once: the program-wide list changes when another course's assignments load.
  const [assignment] = useState<Assignment | undefined>(() =>
    Assignments.assignments.find((a) => a.assignmentNumber === screen.args?.number),
  );
  // Holds the open course, whose id goes into the draft key, the outbox target and the matching of
  // waiting answers.
  const courses = useStore('courses');
  const store = useStore('studentAssignments');
  // The key joins course and assignment, for example answer_7_1 for assignment 1 of course 7, so
  // equal assignment numbers in two courses do not share a draft.
  const [text, setText] = useDraft(
    assignment && courses.selectedCourse ? `answer_${courses.selectedCourse.id}_${assignment.assignmentNumber}` : undefined,
  );
  // One id for the typed answer and one for the file being uploaded, each kept until stored.
  const textId = usePostId();
  // Separate from textId, so that sending a text answer does not end the id of a file whose upload
  // must be tried again.
  const fileId = usePostId();
  // Chooses the button beside the field: attachment when true, send when false. Code that changes
  // the text must keep it in step, as changeText and submitAnswer do.
  const [textEmpty, setTextEmpty] = useState(true);
  const [attachmentsOpen, setAttachmentsOpen] = useState(false);

  useEffect(() => {
    // Popped from an effect because navigation changes state outside this component, which React
    // does not allow during rendering.
    if (!assignment) screen.navigator.pop();
  }, [assignment, screen]);
  // A draft kept from an earlier visit arrives after the first drawing.
  useEffect(() => {
    // Turns the flag off and never on; emptying the field is handled where it happens, in
    // changeText and submitAnswer.
    if (text.trim() !== '') setTextEmpty(false);
  }, [text]);
  // The next assignment shows the progress indicator until its own answers are in.
  useEffect(
    () => () => {
      // The effect does nothing but return this cleanup, and its empty dependency list makes it
      // run when the page goes, not between drawings. Answers is one object for all assignments,
      // so a flag left true would present these answers as those of the next one.
      Answers.status = false;
    },
    [],
  );
  // A waiting answer that was stored shows among the answers; quietly, as the poll of a list.
  useWhenSent(
    (item) => assignment !== undefined && isAnswerTo(item, courses.selectedCourse?.id, assignment),
    () => {
      // The student did not ask for this reload, so a failure shows no dialog; the catch also
      // keeps it from becoming an unhandled rejection.
      if (assignment) store.getAssignmentAnswers(courses, assignment).catch(() => undefined);
    },
  );

  // Stays below the hooks, since React needs the same hooks to run on each drawing. The blank view
  // stands until the effect above pops the screen, and from here on assignment is known to be
  // defined.
  if (!assignment) return <View style={styles.page} />;

  // Handles its own errors, so callers can start it with void and not wait. An error shown here
  // concerns the reload; the answer before it has already been accepted.
  const getAnswers = async () => {
    try {
      await store.getAssignmentAnswers(courses, assignment);
    } catch (e) {
      error(screen, stripExceptions(e));
    }
  };

  // Sets text and button together. WaitingPosts also calls it when a waiting answer is taken back
  // for editing, so the send button appears for that text as well.
  const changeText = (value: string) => {
    setText(value);
    setTextEmpty(value.trim() === '');
  };

  // Without a network the answer waits on the device and goes once the school can be reached.
  const submitAnswer = async () => {
    // A refusal or failure comes back as an outcome that is not ok, after withLoading has shown
    // the reason.
    const outcome = await withLoading(
      screen,
      () => {
        const courseId = courses.selectedCourse?.id;
        // Thrown inside the callback so that it is handled like any other failed sending.
        if (courseId === undefined) throw new Error('No course is open');
        // These are the three fields isAnswerTo compares; an answer that has to wait is found
        // again by them.
        const target = { kind: 'answer' as const, courseId, assignmentNumber: assignment.assignmentNumber };
        // The text is sent as typed, without trimming. take gives the id that a repeated attempt
        // must use again.
        return outbox.send(target, text, textId.take());
      },
      'Submitting',
    );
    // Text and id both stay, so the student can press send again and the retry carries the same
    // id.
    if (!outcome.ok) return;
    // Ends the id only now that the outbox has the answer; the next answer then gets an id of its
    // own. Ending it before the check would give a retry a new one.
    textId.sent();
    setTextEmpty(true);
    setText('');
    // A waiting answer has not reached the school, so nothing is confirmed or reloaded yet.
    // WaitingPosts shows it meanwhile, and useWhenSent reloads the answers once it is stored.
    if (outcome.value === 'waiting') return;
    success(screen, 'Text assignment submitted.');
    void getAnswers();
  };

  // Picks first and shows the loading indicator only for the upload. The file does not pass
  // through the outbox, so without a network it does not wait on the device.
  const uploadAnswer = async (kind: PickKind) => {
    let file;
    try {
      file = await filePicker.pickFile(kind);
    } catch (e) {
      error(screen, stripExceptions(e));
      return;
    }
    // No file means the student cancelled, which needs no message.
    if (!file) return;
    // TypeScript forgets the check on a let variable inside a closure, so the callback below uses
    // this constant.
    const picked = file;
    // Two checks follow: outcome.ok tells whether the call went through, and value.status whether
    // the school accepted the file.
    const outcome = await withLoading(screen, () => store.uploadAnswer(picked, courses, kind, assignment, fileId.take()), 'Uploading');
    if (!outcome.ok) return;
    if (outcome.value.status === true) {
      fileId.sent();
      success(screen, 'Assignment uploaded.');
      setTextEmpty(true);
      setAttachmentsOpen(false);
      void getAnswers();
    } else {
      // After a refusal the attachment buttons stay open and fileId is kept, so the student can
      // try again.
      error(screen, replyMessage(outcome.value));
    }
  };

  return (
    <View style={styles.page}>
      <TitleBar title={`Question ${assignment.assignmentNumber}`} screen={screen} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.heading}>Question</Text>
        {assignment.questions.map((question, index) => (
          <View key={index} style={styles.item}>
            {question.type !== 'text' ? <DownloadLink content={question.content} screen={screen} /> : null}
            <AssignmentContent type={question.type} content={question.content} screen={screen} />
          </View>
        ))}
        <View style={styles.divider} />
        <Text style={styles.heading}>Answers</Text>
        {Answers.status ? (
          <AnswerList screen={screen} />
        ) : (
          <ActivityIndicator color={colors.brandDark} size="large" accessibilityLabel="Loading answers" />
        )}
        <WaitingPosts shows={(item) => isAnswerTo(item, courses.selectedCourse?.id, assignment)} onEdit={changeText} />
      </ScrollView>
      {assignment.rating < SETTLED_RATING ? (
        <View style={styles.composer}>
          {attachmentsOpen ? (
            <View style={styles.attachments}>
              {ATTACHMENTS.map((attachment) => (
                <Pressable
                  key={attachment.kind}
                  accessibilityRole="button"
                  accessibilityLabel={attachment.title}
                  onPress={() => void uploadAnswer(attachment.kind)}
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
              onChangeText={changeText}
              placeholder="Enter text"
              placeholderTextColor={colors.text}
              accessibilityLabel="Enter text"
              multiline
              submitBehavior="submit"
              returnKeyType="send"
              onSubmitEditing={() => {
                // The keyboard's send key works even while the attachment button is shown, so
                // blanks have to be stopped here. With submitBehavior set to submit, that key
                // sends instead of starting a new line.
                if (text.trim() !== '') void submitAnswer();
              }}
            />
            {textEmpty ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Upload assignment"
                accessibilityState={{ expanded: attachmentsOpen }}
                hitSlop={8}
                onPress={() => setAttachmentsOpen((open) => !open)}
              >
                <MaterialIcons name="attach-file" size={26} color={colors.brand} />
              </Pressable>
            ) : (
              <Pressable accessibilityRole="button" accessibilityLabel="Submit assignemnt" hitSlop={8} onPress={() => void submitAnswer()}>
                <MaterialIcons name="send" size={26} color={colors.brand} />
              </Pressable>
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Course and number are both needed: assignment 1 of course 7 is not assignment 1 of course 8. The
 * kind is tested first, as other outbox items have other targets. With no open course nothing
 * matches, because an answer is never queued without a course id.
 */
function isAnswerTo(item: OutboxItem, courseId: number | undefined, assignment: Assignment): boolean {
  const target = item.target;
  return target.kind === 'answer' && target.courseId === courseId && target.assignmentNumber === assignment.assignmentNumber;
}

/**
 * Drawn only when Answers.status is true, so an empty list means there are no answers, not that
 * they are still loading.
 */
function AnswerList({ screen }: { screen: ScreenHandle }) {
  if (Answers.answers.length === 0) {
    return <Text style={styles.empty}>{'No asnwer for this assignment yet.\nAdd an answer.'}</Text>;
  }
  // The Download link is for the school's files: the student's own answers and text from either
  // side go without it.
  return (
    <>
      {Answers.answers.map((answer, index) => (
        <View key={index} style={styles.item}>
          <View style={styles.answerHeader}>
            <MaterialIcons name={answer.fromTutor ? 'shield' : 'person'} size={18} color={colors.brand} />
            <Text style={styles.author}>{answer.fromTutor ? 'Admin' : 'Me'}</Text>
            <View style={styles.grow} />
            {answer.fromTutor && answer.type !== 'text' ? <DownloadLink content={answer.content} screen={screen} /> : null}
          </View>
          <AssignmentContent type={answer.type} content={answer.content} screen={screen} />
        </View>
      ))}
    </>
  );
}

/**
 * grow fills the space between author and link and so pushes the link to the right edge. maxHeight
 * keeps a long answer from growing the field beyond 90.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { padding: 16, gap: 10 },
  heading: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.brand },
  item: { gap: 6, marginBottom: 8 },
  divider: { height: 1, backgroundColor: '#D6D6D6', marginVertical: 8 },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, textAlign: 'center', marginVertical: 16 },
  answerHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  author: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.brand },
  grow: { flex: 1 },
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
