/*
 * Lists the current student's saved lessons with the space they take, and lets one or all of them
 * be removed. The lessons come from useSavedLessons and the total from the savedLessons store,
 * while each row adds up its own files. Both remove buttons go through one function, which hands
 * the lesson ids to removeSavedLessons and shows a dialog if that fails.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { OutlinedButton } from '@/components/Buttons';
import { error } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { TitleBar } from '@/components/TitleBar';
import type { SavedLesson } from '@/stores/SavedLessons';
import { useStore } from '@/stores/registryHooks';
import { stripExceptions } from '@/utils/stripExceptions';
import { removeSavedLessons } from './offline';
import { useSavedLessons } from './useSavedLessons';

// Sizes as a phone's storage settings show them, in powers of 1000.
function spaceText(bytes: number): string {
  // Small counts stay whole, so an empty store reads "0 B".
  if (bytes < 1000) return `${bytes} B`;
  const units = ['kB', 'MB', 'GB'];
  let value = bytes / 1000;
  let unit = 0;
  // Each pass moves one unit up: 2,500,000 bytes start as 2500 kB and become 2.5 MB. The bound on
  // unit stops at GB, so larger values stay in GB instead of running past the list.
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  // One decimal is kept only below ten: 5,000 bytes read "5.0 kB", while 25,000 read "25 kB".
  return `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

/**
 * Counts each of the lesson's files in full, even one that another lesson also uses, so the rows
 * can add up to more than the total at the top of the page.
 */
function lessonBytes(lesson: SavedLesson): number {
  return lesson.files.reduce((sum, file) => sum + file.bytes, 0);
}

// The lessons the student saved on this device, newest first, and the room they take.
export function DownloadsPage() {
  const screen = useScreen('/downloads');
  const savedLessons = useStore('savedLessons');
  const { studentId, lessons } = useSavedLessons();
  // The copy matters because sort reorders the array in place, which would otherwise change the
  // one the hook returned.
  const list = [...lessons].sort((a, b) => b.savedAt - a.savedAt);

  // Takes a list so that a single row and "Remove all" share the same path and the same error
  // handling.
  const remove = (lessonIds: number[]) => {
    // Without a student there is no owner to remove lessons for, so the press does nothing.
    if (studentId === undefined) return;
    // The press handler does not wait for the removal, so the catch is what brings a failure to
    // the student; without it the rejection would go unhandled.
    removeSavedLessons(savedLessons, studentId, lessonIds).catch((e: unknown) => error(screen, stripExceptions(e)));
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Downloads" screen={screen} />
      <Text style={styles.total} accessibilityLabel="Space used">{`Space used: ${spaceText(savedLessons.totalBytes(studentId))}`}</Text>
      <FlatList
        data={list}
        keyExtractor={(lesson) => String(lesson.lessonId)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>No lessons are saved on this device.</Text>}
        renderItem={({ item }) => (
          <View style={styles.row} accessibilityLabel={item.title}>
            <MaterialIcons name="offline-pin" size={24} color={colors.brand} />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={2}>
                {item.title}
              </Text>
              <Text style={styles.detail} numberOfLines={1}>
                {item.courseTitle}
              </Text>
              <Text style={styles.detail}>{`${spaceText(lessonBytes(item))} · ${new Date(item.savedAt).toLocaleDateString()}`}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${item.title}`}
              hitSlop={8}
              onPress={() => remove([item.lessonId])}
            >
              <MaterialIcons name="delete-outline" size={26} color={colors.brand} />
            </Pressable>
          </View>
        )}
      />
      {list.length > 0 ? (
        <View style={styles.actions}>
          <OutlinedButton title="Remove all" onPress={() => remove(list.map((lesson) => lesson.lessonId))} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The texts take the spare width of a row, which keeps the delete button at the right edge
 * whatever the length of the title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  total: { fontFamily: fonts.medium, fontSize: 15, color: colors.brand, textAlign: 'center', marginBottom: 6 },
  list: { paddingHorizontal: 16, paddingVertical: 8, gap: 10 },
  empty: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, textAlign: 'center', marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 5,
    padding: 12,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.12)',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.brand },
  detail: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  actions: { padding: 16, alignItems: 'center' },
});
