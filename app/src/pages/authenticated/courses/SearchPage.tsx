import { MaterialIcons } from '@/components/MaterialIcons';
import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { renderCourse } from './CourseCard';
import { useListGrid } from '@/components/ListGrid';
import { NO_FOCUS_BOX } from '@/components/TextField';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { useScreen } from '@/components/ScreenContext';
import { TitleBar } from '@/components/TitleBar';
import { colors, fonts } from '@/components/theme';
import type { Course } from '@/stores/Course';
import type { CourseMatches } from '@/stores/Courses';
import { error } from '@/components/dialogs';
import { stripExceptions } from '@/utils/stripExceptions';
import type { StoreRegistry } from '@/stores/StoreRegistry';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { openSearchResult } from './openCourse';

export function SearchPage() {
  const screen = useScreen('/search_page');
  const registry = useRegistry();
  const courses = useStore('courses');
  const [query, setQuery] = useState('');
  // Undefined until the first search; an empty list reads "No result.".
  const [results, setResults] = useState<Course[] | undefined>(undefined);
  // The matches after those shown, and the search they belong to: a newer search wins.
  const next = useRef<CourseMatches['next']>(undefined);
  const searchRound = useRef(0);

  const show = useCallback(
    async (round: number, matches: Promise<CourseMatches | undefined>) => {
      try {
        const found = await matches;
        if (found === undefined || round !== searchRound.current) return;
        next.current = found.next;
        setResults(found.found);
      } catch (e) {
        if (round === searchRound.current) error(screen, stripExceptions(e));
      }
    },
    [screen],
  );

  const search = () => {
    searchRound.current += 1;
    void show(searchRound.current, courses.findCourses(query));
  };

  const showMore = useCallback(() => {
    const more = next.current;
    if (!more) return;
    next.current = undefined;
    void show(searchRound.current, more());
  }, [show]);

  return (
    <View style={styles.page}>
      <TitleBar title="Search" screen={screen} />
      <View style={styles.field}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={search}
          placeholder="Search courses"
          placeholderTextColor={colors.text}
          accessibilityLabel="Search courses"
          autoFocus
          returnKeyType="search"
          enterKeyHint="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, NO_FOCUS_BOX]}
        />
        <MaterialIcons name="search" size={24} color={colors.brand} accessibilityElementsHidden importantForAccessibility="no" />
      </View>
      <SearchResults results={results} screen={screen} registry={registry} onEndReached={showMore} />
    </View>
  );
}

// Kept apart from the field, so a typed letter redraws the field and not the cards below it.
const SearchResults = memo(function SearchResults(props: {
  results: Course[] | undefined;
  screen: ScreenHandle<'/search_page'>;
  registry: StoreRegistry;
  onEndReached: () => void;
}) {
  const { results, screen, registry, onEndReached } = props;
  const { cell, numColumns, key } = useListGrid();
  const renderItem = useCallback(
    ({ item }: { item: Course }) => cell(renderCourse(item, () => openSearchResult(screen, registry, item), false, false)),
    [screen, registry, cell],
  );
  return (
    <FlatList
      key={key}
      numColumns={numColumns}
      data={results ?? []}
      keyExtractor={courseKey}
      renderItem={renderItem}
      // A phone-high window shows about five cards: the first frame after a search draws no more,
      // and only a few windows of them are kept drawn, so the next search has few to take down.
      initialNumToRender={5}
      maxToRenderPerBatch={5}
      windowSize={3}
      ListEmptyComponent={results !== undefined ? <Text style={styles.none}>No result.</Text> : undefined}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
    />
  );
});

const courseKey = (course: Course) => String(course.id);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.text,
  },
  // No width of its own, so the field leaves room for the icon in a narrow window.
  input: { flex: 1, minWidth: 0, fontFamily: fonts.regular, fontSize: 18, color: colors.text, paddingVertical: 8 },
  list: { paddingHorizontal: 0, paddingBottom: 16 },
  none: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center', marginTop: 24 },
});
