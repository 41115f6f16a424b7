/*
 * Draws the unsent posts of one place from the shared `outbox` and tells a screen when one of them
 * stops waiting. The list and the hook don't call each other: both read `outbox.items` and narrow
 * it with the caller's `shows`, so a screen using both should pass the same test to each. A post
 * counts as waiting while its `refusal` is undefined.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outbox, type OutboxItem } from '@/stores/Outbox';
import { useObserved } from '@/stores/registryHooks';
import { colors, fonts } from './theme';

// The posts of one place that wait for the network, in the order written; a refused one shows
// the school's reason with a way to edit it or let it go.
export function WaitingPosts({ shows, onEdit }: { shows: (item: OutboxItem) => boolean; onEdit: (text: string) => void }) {
  const items = useObserved(outbox, (box) => box.items).filter(shows);
  if (items.length === 0) return null;
  const edit = (item: OutboxItem) =>
    void outbox.edit(item.clientId).then((text) => {
      // The text comes from the outbox's reply, not from the drawn item; on undefined the caller's
      // editor is left untouched.
      if (text !== undefined) onEdit(text);
    });
  return (
    <View style={styles.list} accessibilityLabel="Waiting posts">
      {items.map((item) => (
        <View key={item.clientId} style={styles.item}>
          <Text style={styles.text}>{item.text}</Text>
          {item.refusal === undefined ? (
            <Text style={styles.state}>waiting to send</Text>
          ) : (
            <>
              <Text style={styles.refusal} role="alert">
                {item.refusal}
              </Text>
              <View style={styles.actions}>
                <Action title="Edit" onPress={() => edit(item)} />
                <Action title="Discard" onPress={() => void outbox.discard(item.clientId)} />
              </View>
            </>
          )}
        </View>
      ))}
    </View>
  );
}

// Calls `onLeft` when a post of this place leaves the line (stored, or refused), so the screen
// reads its list again.
export function useWhenSent(shows: (item: OutboxItem) => boolean, onLeft: () => void): void {
  // The listener below is added once per mount, so it reads the callbacks through this ref;
  // captured directly, they would stay those of the first render.
  const latest = useRef({ shows, onLeft });
  useEffect(() => {
    latest.current = { shows, onLeft };
  });
  useEffect(() => {
    // Refused posts are not counted, so a refusal lowers the number just as a removal does.
    const waiting = () => outbox.items.filter((item) => item.refusal === undefined && latest.current.shows(item)).length;
    let before = waiting();
    return outbox.addListener(() => {
      const now = waiting();
      // With two waiting, one refused gives 1 < 2 and `onLeft` runs; discarding that refused post
      // later leaves 1, and a new post makes 2, so neither calls it.
      if (now < before) latest.current.onLeft();
      before = now;
    });
  }, []);
}

function Action({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} hitSlop={6} onPress={onPress}>
      <Text style={styles.action}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, paddingHorizontal: 10, paddingVertical: 6 },
  item: { backgroundColor: colors.white, borderRadius: 8, borderWidth: 1, borderColor: '#D6D6D6', padding: 8, gap: 2 },
  text: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
  state: { fontFamily: fonts.regular, fontSize: 12, color: colors.text, fontStyle: 'italic' },
  refusal: { fontFamily: fonts.regular, fontSize: 12, color: colors.error },
  actions: { flexDirection: 'row', gap: 20, marginTop: 4 },
  action: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.brand },
});
