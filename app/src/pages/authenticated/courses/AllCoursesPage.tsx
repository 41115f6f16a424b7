/*
 * Shows the whole catalogue, one category at a time, under a strip of four tabs. The chosen
 * category number is local state and decides three things together: the list drawn, the banner
 * above it and the category whose next page is loaded near the end of the scroll. The cards here
 * are for browsing: their tap does nothing and they show neither price nor progress.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { renderCourse } from './CourseCard';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import type { Courses } from '@/stores/Courses';
import { useStore } from '@/stores/registryHooks';
import { useRefresh } from '../dashboard/useRefresh';
import { bannerFor, CourseList, morePages, useSort } from './CourseList';

/**
 * The numbers are the category numbers passed to bannerFor, categoryList and loadMoreCourses, so a
 * tab can't be renumbered without changing those too.
 */
const CATEGORY_TABS: [number, string][] = [
  [1, 'Beginners'],
  [2, 'Amateurs'],
  [3, 'Intermediates'],
  [4, 'Advanced'],
];

function categoryList(courses: Courses, category: number) {
  // Categories count from 1 and the array from 0, so category 3 reads index 2, the intermediate
  // courses. A number outside 1 to 4 gives an empty list.
  return [courses.beginnerCourses, courses.amateurCourses, courses.intermediateCourses, courses.advancedCourses][category - 1] ?? [];
}

export function AllCoursesPage() {
  const screen = useScreen('/dashboard');
  const courses = useStore('courses');
  const [shownCategory, setShownCategory] = useState(1);
  // All four lists are sorted on a press, not just the visible one, so the sort label stays true
  // after a change of tab. They are passed as a function so that they are read at the time of the
  // press.
  const sort = useSort(courses, () => [1, 2, 3, 4].map((n) => categoryList(courses, n)));
  const refresh = useRefresh(screen);

  const strip = (
    <View style={styles.strip} accessibilityRole="tablist">
      {CATEGORY_TABS.map(([number, label]) => categoryIdentification(number, label, shownCategory, setShownCategory))}
    </View>
  );

  return (
    <CourseList
      heading={['Find Amazing', 'Courses']}
      sort={sort}
      banner={bannerFor(shownCategory)}
      aboveList={strip}
      courses={categoryList(courses, shownCategory)}
      renderItem={(course) => renderCourse(course, () => undefined, false, false)}
      refreshControl={refresh.control}
      onEndReached={() => morePages(screen, () => courses.loadMoreCourses(shownCategory))}
    />
  );
}

/**
 * Called as a plain function and not as a component, so it must not use hooks, and the key sits on
 * the element it returns. The mark under an unselected tab has no colour but keeps its size, which
 * stops the strip from shifting.
 */
function categoryIdentification(number: number, label: string, shown: number, select: (n: number) => void) {
  const selected = number === shown;
  return (
    <Pressable
      key={number}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => select(number)}
      style={styles.tab}
    >
      <Text style={[styles.tabText, selected && styles.selectedText]}>{label}</Text>
      <View style={[styles.mark, selected && styles.markSelected]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', justifyContent: 'space-between' },
  tab: { alignItems: 'center', paddingVertical: 4, gap: 4 },
  tabText: { fontFamily: fonts.medium, fontSize: 14, color: colors.text },
  selectedText: { color: colors.brand, fontFamily: fonts.bold },
  mark: { width: 40, height: 5, borderRadius: 3 },
  markSelected: { backgroundColor: colors.brand },
});
