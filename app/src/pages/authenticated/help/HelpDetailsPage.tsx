/*
 * Shows one group of questions as an accordion. The group is picked by the index that the help
 * page passes along with the route, and a single piece of state, the position of the open entry,
 * decides which answer is drawn. Because there is one position and not a flag per entry, opening a
 * question closes the one before it.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import { TitleBar } from '@/components/TitleBar';
import { getRouteArgs } from '@/navigation/routeArgs';
import { FAQ_GROUPS } from './faq';

// One answer open at a time; the first is open on arrival.
export function HelpDetailsPage() {
  const screen = useScreen('/helpdetail');
  const { index } = getRouteArgs(screen);
  // An index with no group behind it falls back to the first group, so the page still has
  // something to show.
  const group = FAQ_GROUPS[index] ?? FAQ_GROUPS[0]!;
  // Undefined means that every answer is closed.
  const [open, setOpen] = useState<number | undefined>(0);
  return (
    <View style={styles.page}>
      <TitleBar title="FAQs" screen={screen} />
      <Text style={styles.groupTitle} accessibilityRole="header">
        {group.title}
      </Text>
      <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
        {group.entries.map((entry, i) => {
          // With entry 0 open, a tap on entry 2 sets the state to 2 and closes 0; a second tap on
          // entry 2 sets it to undefined.
          const expanded = open === i;
          // The question serves as the key, so questions must be unique within a group.
          return (
            <View key={entry.question} style={styles.section}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={entry.question}
                accessibilityState={{ expanded }}
                aria-expanded={expanded}
                onPress={() => setOpen(expanded ? undefined : i)}
                style={styles.header}
              >
                <Text style={styles.question}>{entry.question}</Text>
                <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={colors.white} />
              </Pressable>
              {expanded ? <Text style={styles.answer}>{entry.answer}</Text> : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The section hides its overflow so that the header's square corners are cut to the rounded card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  groupTitle: { fontFamily: fonts.medium, fontSize: 16, color: colors.brand, textAlign: 'center', paddingHorizontal: 20, marginBottom: 8 },
  column: { paddingHorizontal: 14, paddingBottom: 30, gap: 10 },
  section: { borderRadius: 8, overflow: 'hidden', backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: colors.brand, paddingVertical: 12, paddingHorizontal: 14 },
  question: { flex: 1, fontFamily: fonts.medium, fontSize: 15, color: colors.white },
  answer: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 23, color: colors.black, padding: 14 },
});
