import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outbox, type OutboxItem } from '@/stores/Outbox';
import { useListen } from '@/stores/registryHooks';
import { colors, fonts } from './theme';

// The posts of one place that wait for the network, in the order written; a refused one shows
// the school's reason with a way to edit it or let it go.
export function WaitingPosts({ shows, onEdit }: { shows: (item: OutboxItem) => boolean; onEdit: (text: string) => void }) {
  useListen(outbox);
  const items = outbox.items.filter(shows);
  if (items.length === 0) return null;
  const edit = (item: OutboxItem) =>
    void outbox.edit(item.clientId).then((text) => {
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
