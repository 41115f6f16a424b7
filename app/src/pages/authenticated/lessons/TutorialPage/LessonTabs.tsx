/*
 * Draws one tab for each entry of MEDIA_TABS and reports the chosen one upwards. The shown medium
 * belongs to the caller, so a tap changes nothing here until the new value comes back as a prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { snackbar } from '@/components/dialogs';
import { colors, fonts } from '@/components/theme';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import type { Lesson } from '@/stores/Lesson';
import { inactive } from '@/components/webStates';
import { MEDIA_TABS, type DisplayScreen } from '../displayScreen';
import { GREY, LIGHT_GREY } from './shades';

// A tab without its medium is inactive, yet a tap on it still says why.
export function LessonTabs(props: { screen: ScreenHandle; lesson: Lesson; shown: DisplayScreen; onShow: (shown: DisplayScreen) => void }) {
  const { screen, lesson, shown, onShow } = props;
  // onShow is called only for a medium the lesson has, so the caller can set it without checking
  // again; an empty field gives the tab's own message instead.
  const pick = (tab: (typeof MEDIA_TABS)[number]) => {
    if (lesson[tab.field]) onShow(tab.screen);
    else snackbar(screen, tab.missing);
  };
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {MEDIA_TABS.map((tab) => {
        const selected = tab.screen === shown;
        const present = Boolean(lesson[tab.field]);
        // Selected comes before present: a chosen tab is in the brand colour even without its
        // medium, another tab with a medium is grey, and one without is light grey.
        const color = selected ? colors.brand : present ? GREY : LIGHT_GREY;
        return (
          <Pressable
            key={tab.screen}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected, disabled: !present }}
            aria-selected={selected}
            {...inactive(!present)}
            onPress={() => pick(tab)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, { color }]}>{tab.label}</Text>
            <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  tab: { alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
  tabText: { fontFamily: fonts.medium, fontSize: 14 },
  tabBar: { width: 24, height: 3, marginTop: 3, borderRadius: 2, backgroundColor: 'transparent' },
  tabBarSelected: { backgroundColor: colors.brand },
});
