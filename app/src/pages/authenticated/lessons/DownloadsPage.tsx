/*
 * Lists the current student's saved lessons with their sizes and removes one or all of them. Both
 * ways of removing go through the same function, which notes where focus should land, then starts
 * the removal. When the store's change redraws the list, an effect in the focus hook sees the new
 * ids and moves the focus. The order matters: the position has to be noted before the rows change.
 */
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { MaterialIcons } from '@/components/MaterialIcons';

import { OutlinedButton } from '@/components/Buttons';
import { confirm, error } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { TitleBar } from '@/components/TitleBar';
import type { SavedLesson } from '@/stores/SavedLessons';
import { useStore } from '@/stores/registryHooks';
import { stripExceptions } from '@/utils/stripExceptions';
import { spaceText } from '@/utils/text';
import { removeSavedLessons } from './offline';
import { useSavedLessons } from './useSavedLessons';

/**
 * Counts a file in full for each lesson that uses it, so the rows can add up to more than the
 * total shown above them, which comes from the store.
 */
function lessonBytes(lesson: SavedLesson): number {
  return lesson.files.reduce((sum, file) => sum + file.bytes, 0);
}

// Focus must not fall to the page when the control that had it goes: it moves to the row that
// took the removed one's place, else the one above, else the line with the space used.
function useFocusAfterRemoval(list: SavedLesson[]) {
  // Maps a lesson id to its row's remove button. The rows fill it through their refs, and React
  // attaches refs before it runs effects, so the effect below finds the buttons of the list just
  // drawn.
  const buttons = useRef(new Map<number, HostInstance>()).current;
  const totalLine = useRef<HostInstance>(null);
  // The index of the removed row while a removal is under way, otherwise undefined.
  const pending = useRef<number | undefined>(undefined);
  // Other redraws (the store's own notes while it removes) keep the rows: only new ids move focus.
  const shownIds = useRef<string | undefined>(undefined);
  // Has no dependency list because the page builds a new array on each render; the joined ids,
  // such as "7,3", tell whether the rows really changed.
  useEffect(() => {
    const ids = list.map((lesson) => lesson.lessonId).join();
    if (ids === shownIds.current) return;
    shownIds.current = ids;
    const at = pending.current;
    if (at === undefined) return;
    // Cleared before focusing, so one removal moves the focus once and a later change of the list
    // leaves it alone.
    pending.current = undefined;
    // With three rows, removing index 0 picks the new row 0, and removing index 2 picks min(2, 1)
    // = 1, the row above. An empty list gives index -1, hence no row, and the space line takes the
    // focus.
    const next = list[Math.min(at, list.length - 1)];
    (next ? buttons.get(next.lessonId) : totalLine.current)?.focus();
  });
  return { buttons, totalLine, after: (at: number | undefined) => (pending.current = at) };
}

// The lessons the student saved on this device, newest first, and the room they take.
export function DownloadsPage() {
  const screen = useScreen('/downloads');
  const savedLessons = useStore('savedLessons');
  const { studentId, lessons } = useSavedLessons();
  // Copied first, since sort works in place and would reorder the array the hook handed out.
  const list = [...lessons].sort((a, b) => b.savedAt - a.savedAt);
  const total = savedLessons.totalBytes(studentId);
  const focus = useFocusAfterRemoval(list);

  const remove = (lessonIds: number[], at: number) => {
    if (studentId === undefined) return;
    focus.after(at);
    removeSavedLessons(savedLessons, studentId, lessonIds).catch((e: unknown) => {
      // After a failure the rows may still be there, so the noted position is dropped; otherwise
      // the next unrelated change would pull the focus.
      focus.after(undefined);
      error(screen, stripExceptions(e));
    });
  };
  const removeAll = () => {
    // One lesson reads "the saved lesson", three read "all 3 saved lessons".
    const count = list.length === 1 ? 'the saved lesson' : `all ${list.length} saved lessons`;
    confirm(screen, `Remove ${count} from this device? This frees ${spaceText(total)}.`, () =>
      remove(
        list.map((lesson) => lesson.lessonId),
        list.length,
      ),
    );
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Downloads" screen={screen} />
      <View ref={focus.totalLine} focusable>
        <Text style={styles.total} accessibilityLabel="Space used">{`Space used: ${spaceText(total)}`}</Text>
      </View>
      <FlatList
        data={list}
        keyExtractor={(lesson) => String(lesson.lessonId)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>No lessons are saved on this device.</Text>}
        renderItem={({ item, index }) => (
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
              ref={(button) => {
                // React calls this with null when the button goes away, and the entry is then
                // deleted so that no removed button can be focused.
                if (button) focus.buttons.set(item.lessonId, button);
                else focus.buttons.delete(item.lessonId);
              }}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${item.title}`}
              hitSlop={8}
              onPress={() => remove([item.lessonId], index)}
            >
              <MaterialIcons name="delete-outline" size={26} color={colors.brand} />
            </Pressable>
          </View>
        )}
      />
      {list.length > 0 ? (
        <View style={styles.actions}>
          <OutlinedButton title="Remove all" onPress={removeAll} />
        </View>
      ) : null}
    </View>
  );
}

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
