/*
 * Lists the loaded assignments as cards with their ratings and opens the one pressed. The list is
 * read from the module-level Assignments object and is not requested here, so it has to be loaded
 * before this page is shown. Pressing a card loads that assignment's answers through the store and
 * then pushes the assignment page, which finds the assignment again by its number in the same
 * list.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { RatingStars } from './AssignmentCard';
import { CountTitleBar } from '@/components/CountTitleBar';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import type { Assignment } from '@/stores/Assignment';
import { useStore } from '@/stores/registryHooks';
import { Assignments } from '@/stores/StudentAssignments';

export function AssignmentsPage() {
  const screen = useScreen('/assignments_page');
  const courses = useStore('courses');
  const store = useStore('studentAssignments');

  // No dialog: the answers load while the card is pressed, and a failed load opens nothing.
  const open = async (assignment: Assignment) => {
    try {
      // Awaited before the push, because the assignment page draws whatever the shared Answers
      // object holds and does not start this load itself.
      await store.getAssignmentAnswers(courses, assignment);
    } catch {
      return;
    }
    // The course in the route's arguments wins over the selected one: with 7 in the arguments and
    // 8 selected, 7 is passed on. With neither, the press opens nothing.
    const course = screen.args?.course ?? courses.selectedCourse?.id;
    if (course !== undefined) screen.navigator.push('/assignment_page', { course, number: assignment.assignmentNumber });
  };

  // Read afresh on each drawing, so the count in the title bar and the cards come from the same
  // list.
  const list = Assignments.assignments;
  return (
    <View style={styles.page}>
      <CountTitleBar title="Assignments" count={list.length} screen={screen} />
      <ScrollView contentContainerStyle={[styles.list, readableColumn]}>
        {list.map((assignment) => (
          <Pressable
            key={assignment.assignmentNumber}
            accessibilityRole="button"
            onPress={() => void open(assignment)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={styles.question}>{`Question ${assignment.assignmentNumber}`}</Text>
            <Text style={styles.label}>Answer Ratings</Text>
            <RatingStars rating={assignment.rating} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 14, gap: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 5,
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.1)',
    padding: 14,
    gap: 4,
  },
  pressed: { opacity: 0.85 },
  question: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.brand },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
});
