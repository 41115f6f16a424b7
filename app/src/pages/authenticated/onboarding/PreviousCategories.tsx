/*
 * Lists the categories a student was in earlier and lets her look back into one of them. Opening
 * an entry first remembers her own category in the shared statistics store, then loads the stats
 * and courses of the chosen one and marks the store as viewing the past. Returning runs the same
 * two loads with the remembered category and clears the mark. Both ways leave for the dashboard
 * when the outcome of withLoading is ok, and stay on this screen otherwise.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { TitleBar } from '@/components/TitleBar';
import { colors, fonts } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { useRegistry, useStore } from '@/stores/registryHooks';
import type { PreviousCategory } from '@/stores/StudentStudyStatistics';
import { parseDecimalInt } from '@korvel/records';

/**
 * A history of one entry, or none, leaves the list empty. The empty text then shows unless a past
 * category is being viewed, when the return button stands there instead.
 */
export function PreviousCategories() {
  const screen = useScreen('/previous_categories');
  const registry = useRegistry();
  const statistics = useStore('studentStudyStatistics');
  // The last entry is the category the student is in now.
  const entries = (statistics.previousCategories ?? []).slice(0, -1);

  const backToDashboard = () => {
    screen.navigator.popUntil('/dashboard');
    registry.get('ui').setDashboardPage(0);
  };

  const open = async (entry: PreviousCategory) => {
    const courses = registry.get('courses');
    const outcome = await withLoading(screen, async () => {
      // Saved on the first step into the past and kept after that: going from category 3 to 2 and
      // then straight to 1 still leaves 3 as the way back.
      if (!statistics.viewingPreviousCategory) {
        statistics.savedCategory = statistics.category;
        statistics.savedCategoryLabel = statistics.categoryLabel;
      }
      const n = parseDecimalInt(entry.category_id);
      if (n === undefined) throw new Error(`There is no category ${entry.category_id}`);
      await statistics.getStudentCategoryAndStatsForPreviousCategories(n);
      await courses.getStudyingCoursesFromPreviousCategory(n);
      // Set after both loads, so a load that throws leaves the shown category, its label and the
      // mark as they were.
      statistics.category = n;
      statistics.categoryLabel = entry.categoryLabel;
      statistics.viewingPreviousCategory = true;
      statistics.notify();
    });
    if (outcome.ok) backToDashboard();
  };

  const returnToOwn = async () => {
    const courses = registry.get('courses');
    const outcome = await withLoading(screen, async () => {
      const saved = statistics.savedCategory ?? 0;
      statistics.category = saved;
      statistics.categoryLabel = statistics.savedCategoryLabel;
      await statistics.getStudentCategoryAndStatsForPreviousCategories(saved);
      await courses.getStudyingCoursesFromPreviousCategory(saved);
      statistics.viewingPreviousCategory = false;
      statistics.notify();
    });
    if (outcome.ok) backToDashboard();
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Previous Categories" screen={screen} />
      <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
        {entries.map((entry, i) => (
          <OutlinedButton
            key={`${entry.category_id}-${i}`}
            title={`${i + 1}. ${entry.categoryLabel} Category`}
            onPress={() => open(entry)}
          />
        ))}
        {entries.length === 0 && !statistics.viewingPreviousCategory ? (
          <Text style={styles.empty}>You have not finished a category yet.</Text>
        ) : null}
        {statistics.viewingPreviousCategory ? (
          <FilledButton title={`Return to ${statistics.savedCategoryLabel ?? ''} Category`} onPress={returnToOwn} />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  column: { padding: 16, gap: 16 },
  empty: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center', marginTop: 24 },
});
