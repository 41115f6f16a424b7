/*
 * Lets a student pick one of four categories, either for the first time or to ask for a move after
 * finishing the current one. What the screen allows depends on the category number, the study
 * counters and a running subscription. A press only changes the local choice; "Done" sends it, and
 * the store's state afterwards decides where to go. The student's label and whether the category
 * is completed are fixed when the screen opens, while the stores are read again on each draw.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { snackbar, withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { TitleBar } from '@/components/TitleBar';
import { colors, fonts } from '@/components/theme';
import { useStore } from '@/stores/registryHooks';
import type { StudentStudyStatistics } from '@/stores/StudentStudyStatistics';
import type { StudentSubscription } from '@/stores/StudentSubscription';
import { READABLE_WIDTH, readableColumn, useScreenSize } from '@/components/screenSize';
import { pressed } from '@/components/webStates';

const ROWS = [
  ['Beginner', 'Amateur'],
  ['Intermediate', 'Advanced'],
];
/**
 * The keys must match the labels in the rows above, because a label missing here would be sent as
 * "1", the fallback used by "Done".
 */
const NUMBERS: Record<string, string> = { Beginner: '1', Amateur: '2', Intermediate: '3', Advanced: '4' };

// A finished category may be left for another; the counters must say it is truly done.
function isCategoryCompleted(statistics: StudentStudyStatistics, subscription: StudentSubscription, label: string) {
  // Missing counters count as 0 and so fail the "greater than zero" checks. Those checks matter
  // for empty totals: 0 of 0 would pass the comparison with the full count, though nothing was
  // studied. While an earlier category is being viewed the counters belong to that one, so they
  // prove nothing about the student's own.
  const { takenCourses = 0, allCourses = 0, takenLessons = 0, allLessons = 0 } = statistics;
  return (
    label !== '' &&
    subscription.isActive === true &&
    takenCourses > 0 &&
    takenLessons > 0 &&
    takenCourses >= allCourses &&
    takenLessons >= allLessons &&
    !statistics.viewingPreviousCategory
  );
}

export function ChooseCategory() {
  const screen = useScreen('/choose_category');
  const statistics = useStore('studentStudyStatistics');
  const subscription = useStore('studentSubscription');
  // Both are taken once, when the screen opens.
  const [opened] = useState(() => {
    // While an earlier category is in view, the student's own label is the saved one. A missing
    // label becomes empty, which can never count as completed.
    const label = (statistics.viewingPreviousCategory ? statistics.savedCategoryLabel : statistics.categoryLabel) ?? '';
    return { label, completed: isCategoryCompleted(statistics, subscription, label) };
  });
  // Starting from the own label highlights that category and, while it equals the store's label,
  // keeps "Done" disabled until another is picked.
  const [chosenLabel, setChosenLabel] = useState(opened.label);
  const categoryCompleted = opened.completed;
  const active = subscription.isActive === true;
  // Two ways in: category 0 with a running plan is a first choice, and a completed category may be
  // left. In category 3 with 1 of 5 courses taken, neither holds and presses change nothing.
  const choosable = (statistics.category === 0 && active) || categoryCompleted;
  const showDone = (statistics.category === 0 || categoryCompleted) && active;
  // Four fifths of the screen, measured on at most the readable width, so the buttons stop growing
  // on wide screens.
  const width = Math.min(useScreenSize().width, READABLE_WIDTH) * 0.8;

  const done = async () => {
    const number = NUMBERS[chosenLabel] ?? '1';
    // One taken course or lesson is enough to make this a request to move instead of a direct
    // choice.
    const reselect = (statistics.takenCourses ?? 0) !== 0 || (statistics.takenLessons ?? 0) !== 0;
    const outcome = await withLoading(screen, async () => {
      if (reselect) {
        await statistics.rechooseCategory(number);
        // Placed after the awaited call, so a refusal, which throws, skips the message.
        snackbar(screen, `The Administrators have been notified, you would moved to ${chosenLabel} category soon.`);
      } else {
        await statistics.chooseCategory(subscription, number);
      }
    });
    // On failure the screen stays open with the choice intact, ready for another try.
    if (!outcome.ok) return;
    // Read after the request, so this sees the category as the store now has it. If it is still 0,
    // the screen is replaced by a new copy of itself, which takes its opening values again.
    if (statistics.category === 0) {
      screen.navigator.replace('/choose_category');
    } else if (categoryCompleted) {
      screen.navigator.popUntil('/dashboard');
    } else {
      // Dropping back to the welcome note first keeps this screen out of the stack, so going back
      // from "/ready_to_play" does not return to the choice.
      screen.navigator.popUntil('/welcome_note');
      screen.navigator.push('/ready_to_play');
    }
  };

  const previous = async () => {
    const outcome = await withLoading(screen, () => statistics.getPreviousCategories());
    // Opens the list only when the call both succeeded and gave a truthy result.
    if (outcome.ok && outcome.value) screen.navigator.push('/previous_categories');
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Choose a Category" screen={screen} />
      <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
        {ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((label) => (
              <CategoryButton
                key={label}
                label={label}
                selected={label === chosenLabel}
                onPress={() => {
                  // The button itself is never disabled; a locked category is enforced here by
                  // ignoring the press.
                  if (choosable) setChosenLabel(label);
                }}
              />
            ))}
          </View>
        ))}
        {active ? null : (
          // Without a plan the buttons do nothing; say why rather than leave them dead.
          <Text style={styles.hint}>A running subscription plan lets you choose your category.</Text>
        )}
        {showDone ? (
          <FilledButton
            title="Done"
            disabled={chosenLabel === '' || chosenLabel === statistics.categoryLabel}
            onPress={done}
            style={[styles.wide, { width }]}
          />
        ) : null}
        {statistics.category !== 0 ? (
          <FilledButton title="Previous Categories" onPress={previous} style={[styles.wide, { width }]} />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Selection is shown by colour and also passed on through the accessibility state, which is what
 * the tests read.
 */
function CategoryButton(props: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      {...pressed(props.selected)}
      onPress={props.onPress}
      style={[styles.category, props.selected && styles.categorySelected]}
    >
      <Text style={[styles.categoryText, props.selected && styles.categoryTextSelected]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 16, gap: 16, alignItems: 'center' },
  row: { flexDirection: 'row', gap: 16, alignSelf: 'stretch' },
  category: {
    flex: 1,
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  categorySelected: { backgroundColor: colors.brand },
  categoryText: { fontFamily: fonts.semiBold, fontSize: 18, color: colors.brand },
  categoryTextSelected: { color: colors.page },
  wide: { marginTop: 8 },
  hint: { fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center' },
});
