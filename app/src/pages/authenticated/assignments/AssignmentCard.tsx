/*
 * Draws the card that sums up a course's assignments and opens their list when pressed. The count
 * and the rating are read from the shared Assignments store while the card is built, whereas the
 * course id comes from the caller and is used just for the navigation.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenHandle } from '@/navigation/AppNavigator';
import { Assignments } from '@/stores/StudentAssignments';
import { colors, fonts } from '@/components/theme';

// Five stars, star i filled when the rating reaches i.
export function RatingStars({ rating }: { rating: number }) {
  // A rating between two whole numbers fills the lower count: 3.5 fills stars 1 to 3 and is
  // announced as "Rated 3.5 of 5". The clamp affects the spoken label alone, as the comparison
  // below copes with out-of-range values: 7 fills all five and -1 none.
  return (
    <View style={styles.stars} accessibilityRole="image" accessibilityLabel={`Rated ${Math.max(0, Math.min(5, rating))} of 5`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <MaterialIcons key={i} name={rating >= i ? 'star' : 'star-border'} size={22} color={colors.brand} />
      ))}
    </View>
  );
}

function assignmentCount(count: number): string {
  return `${count}${count > 0 ? ' Assignment Questions' : ' Assignment Question'}`;
}

// The course's assignment card under its lessons; it leads to the list of assignments.
export function renderAssignment(screen: ScreenHandle, courseId: number) {
  // The key is fixed, so the card can sit among a list of siblings, but two of these cards in the
  // same list would clash.
  return (
    <Pressable
      key="course-assignment"
      accessibilityRole="button"
      onPress={() => screen.navigator.push('/assignments_page', { course: courseId })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.heading}>Course Assignment</Text>
      <Text style={styles.count}>{assignmentCount(Assignments.assignments.length)}</Text>
      <Text style={styles.label}>Answer Ratings</Text>
      <RatingStars rating={Assignments.rating} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '93%',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.1)',
    padding: 14,
    marginVertical: 8,
    gap: 4,
  },
  pressed: { opacity: 0.85 },
  heading: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.brand },
  count: { fontFamily: fonts.regular, fontSize: 15, color: colors.text },
  label: { fontFamily: fonts.medium, fontSize: 14, color: colors.text, marginTop: 6 },
  stars: { flexDirection: 'row' },
});
