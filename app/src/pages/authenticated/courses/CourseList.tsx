import { MaterialIcons } from '@/components/MaterialIcons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { assets, type AssetPath } from '@/components/assets';
import { useListGrid } from '@/components/ListGrid';
import { colors, fonts } from '@/components/theme';
import { benchAids } from '@/benchAids';
import { AssetImage } from '@/services/image';
import type { Course } from '@/stores/Course';
import type { Courses } from '@/stores/Courses';
import { error } from '@/components/dialogs';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { stripExceptions } from '@/utils/stripExceptions';

const BANNERS: Record<number, AssetPath> = {
  1: 'imgs/pictures/beginners_thumbnail.jpg',
  2: 'imgs/pictures/amateur_thumbnail.jpg',
  3: 'imgs/pictures/intermediate_thumbnail.jpg',
  4: 'imgs/pictures/advanced_thumbnail.jpg',
};

export function bannerFor(category: number): AssetPath {
  return BANNERS[category] ?? 'imgs/pictures/course_img_default.jpg';
}

const SORT_LABELS = ['Order', 'Title', 'Tutor'] as const;
export type SortLabel = (typeof SORT_LABELS)[number];

// The sort label and a redraw counter; each press moves to the next label and sorts the
// lists in place. Before the first press the lists keep the server's order.
export function useSort(courses: Courses, lists: () => Course[][]) {
  const [label, setLabel] = useState<SortLabel>('Order');
  const [version, setVersion] = useState(0);
  const press = () => {
    const next = SORT_LABELS[(SORT_LABELS.indexOf(label) + 1) % SORT_LABELS.length]!;
    for (const list of lists()) {
      if (next === 'Order') courses.sortCoursesByOrder(list);
      else if (next === 'Title') courses.sortCoursesByTitle(list);
      else courses.sortCoursesByTutor(list);
    }
    setLabel(next);
    setVersion((v) => v + 1);
  };
  return { label, press, version };
}

// A next page asked for while scrolling; a failure is shown, and the next scroll asks again.
export function morePages(screen: ScreenHandle, load: () => Promise<void>): void {
  load().catch((e: unknown) => error(screen, stripExceptions(e)));
}

function SortControl({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Sort by ${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.sort, pressed && styles.sortPressed]}
    >
      <Text style={styles.sortText}>{label}</Text>
      <MaterialIcons name="sort" size={18} color={colors.brand} />
    </Pressable>
  );
}

// A course list: the two-line heading with the sort control, the banner, optional parts
// under it, then the cards, drawn only as they scroll into view.
export function CourseList(props: {
  heading: [string, string];
  sort: { label: string; press: () => void; version: number };
  banner: AssetPath;
  courses: Course[];
  // The versions of the stores that change the cards' records in place (their progress).
  version?: number;
  renderItem: (course: Course) => ReactElement;
  empty?: string;
  aboveList?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Asks for the next page once the student scrolls near the end. */
  onEndReached?: () => void;
}) {
  const grid = useListGrid();
  const header = (
    <View style={styles.header}>
      <View style={styles.headingRow}>
        <Text style={styles.heading} accessibilityRole="header">{`${props.heading[0]}\n${props.heading[1]}`}</Text>
        <SortControl label={props.sort.label} onPress={props.sort.press} />
      </View>
      <BannerPicture asset={props.banner} />
      {props.aboveList}
    </View>
  );
  return (
    <FlatList
      key={grid.key}
      numColumns={grid.numColumns}
      data={props.courses}
      // Records change in place (a status, a lesson done), so each drawing redraws the cards in view.
      extraData={[props.sort.version, props.version]}
      keyExtractor={(course) => String(course.id)}
      renderItem={({ item }) => grid.cell(props.renderItem(item))}
      ListHeaderComponent={header}
      ListEmptyComponent={props.empty ? <Text style={styles.empty}>{props.empty}</Text> : undefined}
      refreshControl={props.refreshControl}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={1}
      contentContainerStyle={styles.list}
      initialNumToRender={benchAids.drawEveryRow ? props.courses.length : 8}
      windowSize={7}
    />
  );
}

function BannerPicture({ asset }: { asset: AssetPath }) {
  return <AssetImage source={assets[asset]} contentFit="cover" style={styles.banner} accessibilityLabel="Category picture" />;
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  header: { gap: 12, marginBottom: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  heading: { fontFamily: fonts.bold, fontSize: 30, lineHeight: 36, color: colors.brand },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 4,
  },
  sortPressed: { backgroundColor: colors.page },
  sortText: { fontFamily: fonts.medium, fontSize: 14, color: colors.brand },
  banner: { height: 120, width: '100%', borderWidth: 1, borderColor: colors.text, borderRadius: 5 },
  empty: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center', marginTop: 24 },
});
