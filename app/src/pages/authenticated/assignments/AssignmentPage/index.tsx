/*
 * Draws one assignment from top to bottom: its question parts, the stored answers, the answers
 * still waiting on the device, and the composer while the rating is low enough. The assignment is
 * looked up by the number in the screen's arguments, in the module-level Assignments list that the
 * assignments page also draws from. Stored answers are read from the module-level Answers object,
 * and the effects here request none on opening, so the opener loads them first, as AssignmentsPage
 * does. Typing, sending and picking files belong to useAnswering, whose result goes to the
 * composer and whose changeText also takes back a waiting answer for editing.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { TitleBar } from '@/components/TitleBar';
import { useWhenSent, WaitingPosts } from '@/components/WaitingPosts';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import type { Assignment } from '@/stores/Assignment';
import type { OutboxItem } from '@/stores/Outbox';
import { useStore } from '@/stores/registryHooks';
import { Answers, Assignments } from '@/stores/StudentAssignments';
import { AssignmentContent, DownloadLink } from '../AssignmentContent';
import { AnswerComposer } from './AnswerComposer';
import { useAnswering } from './useAnswering';

// From this rating on the assignment takes no further answers.
const SETTLED_RATING = 3;

export function AssignmentPage() {
  const screen = useScreen('/assignment_page');
  // Read once: the program-wide list changes when another course's assignments load.
  const [assignment] = useState<Assignment | undefined>(() =>
    Assignments.assignments.find((a) => a.assignmentNumber === screen.args?.number),
  );
  const courses = useStore('courses');
  const store = useStore('studentAssignments');
  const answering = useAnswering(screen, assignment);
  const courseId = courses.selectedCourse?.id;

  // With no matching number the page closes itself. The pop waits for an effect because navigating
  // while drawing would update other components in the middle of a render.
  useEffect(() => {
    if (!assignment) screen.navigator.pop();
  }, [assignment, screen]);
  // The next assignment shows the progress indicator until its own answers are in.
  useEffect(
    () => () => {
      // The empty dependency list makes this cleanup run when the page unmounts and not on
      // redraws, so a redraw can't bring the indicator back over loaded answers.
      Answers.status = false;
    },
    [],
  );
  // A waiting answer that was stored shows among the answers; quietly, as the poll of a list.
  useWhenSent(
    (item) => assignment !== undefined && isAnswerTo(item, courseId, assignment),
    () => {
      // A failed reload is dropped without a dialog, because the student did not ask for it. The
      // assignment is checked again since TypeScript does not carry the first callback's check
      // over to this one.
      if (assignment) store.getAssignmentAnswers(courses, assignment).catch(() => undefined);
    },
  );

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // drawing, with or without an assignment. The blank view stands until the pop has taken effect.
  if (!assignment) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      <TitleBar title={`Question ${assignment.assignmentNumber}`} screen={screen} />
      <ScrollView contentContainerStyle={[styles.scroll, readableColumn]}>
        <Text style={styles.heading}>Question</Text>
        {assignment.questions.map((question) => (
          <View key={question.id} style={styles.item}>
            {question.type !== 'text' ? <DownloadLink content={question.content} screen={screen} /> : null}
            <AssignmentContent type={question.type} content={question.content} />
          </View>
        ))}
        <View style={styles.divider} />
        <Text style={styles.heading}>Answers</Text>
        {Answers.status ? (
          <AnswerList screen={screen} />
        ) : (
          <ActivityIndicator color={colors.brandDark} size="large" accessibilityLabel="Loading answers" />
        )}
        <WaitingPosts shows={(item) => isAnswerTo(item, courseId, assignment)} onEdit={answering.changeText} />
      </ScrollView>
      {assignment.rating < SETTLED_RATING ? <AnswerComposer answering={answering} /> : null}
    </View>
  );
}

/**
 * Both course and number must match, so a waiting answer to question 2 of course 7 stays off
 * question 2 of course 8. The kind is tested first because it narrows the target to the variant
 * that carries the other two fields.
 */
function isAnswerTo(item: OutboxItem, courseId: number | undefined, assignment: Assignment): boolean {
  const target = item.target;
  return target.kind === 'answer' && target.courseId === courseId && target.assignmentNumber === assignment.assignmentNumber;
}

/**
 * Drawn once Answers.status is true, so an empty list here means that the answers were loaded and
 * there are none, not that they are still on their way.
 */
function AnswerList({ screen }: { screen: ScreenHandle }) {
  if (Answers.answers.length === 0) {
    return <Text style={styles.empty}>{'No asnwer for this assignment yet.\nAdd an answer.'}</Text>;
  }
  // A download link goes with a tutor's file but not with the student's own, which is shown
  // through AssignmentContent alone.
  return (
    <>
      {Answers.answers.map((answer) => (
        <View key={answer.id} style={styles.item}>
          <View style={styles.answerHeader}>
            <MaterialIcons name={answer.fromTutor ? 'shield' : 'person'} size={18} color={colors.brand} />
            <Text style={styles.author}>{answer.fromTutor ? 'Admin' : 'Me'}</Text>
            <View style={styles.grow} />
            {answer.fromTutor && answer.type !== 'text' ? <DownloadLink content={answer.content} screen={screen} /> : null}
          </View>
          <AssignmentContent type={answer.type} content={answer.content} />
        </View>
      ))}
    </>
  );
}

/**
 * The grow style is an empty spacer in the answer's header row; it takes the free width and so
 * pushes the download link to the right edge.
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
});
