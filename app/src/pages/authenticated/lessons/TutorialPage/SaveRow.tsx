/*
 * Draws the offline state of a lesson from what useSaveOffline returns, and leaves saving,
 * removing and counting to that hook. When isSaved changes, the row swaps the save button for the
 * saved mark, while the link to the downloads stays in both states.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/MaterialIcons';
import { colors, fonts } from '@/components/theme';
import { GREY } from './shades';
import type { useSaveOffline } from './useSaveOffline';

// "Save Offline" with its progress, or "Saved" with "Remove"; and the way to the downloads.
export function SaveRow({ offline, onDownloads }: { offline: ReturnType<typeof useSaveOffline>; onDownloads: () => void }) {
  // The saved mark is a plain View and cannot be pressed, so a saved lesson has to be removed
  // before it can be saved again from here. Progress texts appear inside the save button, joined
  // by a dot, and take no room while the list is empty.
  return (
    <View style={styles.savedRow}>
      {offline.isSaved ? (
        <>
          <View style={[styles.save, styles.savedBox]} accessibilityLabel="Saved">
            <MaterialIcons name="offline-pin" size={22} color={colors.brand} />
            <Text style={styles.saveText}>Saved</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Remove" onPress={offline.remove} style={styles.savedAction}>
            <Text style={styles.savedActionText}>Remove</Text>
          </Pressable>
        </>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save Offline"
          onPress={offline.save}
          style={({ pressed }) => [styles.save, styles.savedBox, pressed && styles.pressed]}
        >
          <MaterialIcons name="file-download" size={22} color={colors.brand} />
          <Text style={styles.saveText}>Save Offline</Text>
          {offline.progress.length > 0 ? <Text style={styles.saveProgress}>{offline.progress.join(' · ')}</Text> : null}
        </Pressable>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel="Downloads" onPress={onDownloads} style={styles.savedAction}>
        <Text style={styles.savedActionText}>Downloads</Text>
      </Pressable>
    </View>
  );
}

/**
 * savedBox takes the width that the links leave over, and flexWrap lets long progress texts move
 * to a second line inside the button.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  save: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: colors.brand,
    borderRadius: 5,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  saveText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.brand },
  saveProgress: { fontFamily: fonts.regular, fontSize: 13, color: GREY },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  savedBox: { flex: 1 },
  savedAction: { paddingHorizontal: 8, paddingVertical: 10 },
  savedActionText: { fontFamily: fonts.medium, fontSize: 14, color: colors.brand, textDecorationLine: 'underline' },
});
