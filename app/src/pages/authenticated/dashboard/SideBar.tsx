import { MaterialIcons } from '@/components/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assets, type AssetPath } from '@/components/assets';
import type { DialogHandle } from '@/components/dialogs';
import { colors, fonts } from '@/components/theme';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { AssetImage } from '@/services/image';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { diagnostic } from '@/utils/log';
import { useScreenSize } from '@/components/screenSize';
import { Avatar } from './Avatar';
import { session } from '@/services/session';

// Drawn as a dialog, so a tap beside it, the back key and the back button all close it.
// Returns its handle, for `closeDialog`.
export function openSideBar(screen: ScreenHandle<'/dashboard'>): DialogHandle {
  // The id comes from the overlay and has to reach the profile block's nativeID; without that link
  // the dialog would name a description that is not on screen.
  return screen.navigator.openOverlay((descriptionId) => <SideBar screen={screen} descriptionId={descriptionId} />, {
    dismissible: true,
    role: 'dialog',
    label: 'Side Navigation Bar',
  });
}

// The width of the side bar standing beside the dashboard on a desktop-wide screen.
export const STANDING_BAR_WIDTH = 260;

// On a desktop-wide screen the side bar stands open beside the dashboard's pages, a landmark
// of its own, instead of being opened over them.
export function StandingSideBar({ screen }: { screen: ScreenHandle<'/dashboard'> }) {
  return (
    <View style={[styles.standing, { width: STANDING_BAR_WIDTH }]} role="navigation" aria-label="Side navigation">
      <SideBarEntries screen={screen} />
    </View>
  );
}

// Described by the student's name and progress at its head.
function SideBar({ screen, descriptionId }: { screen: ScreenHandle<'/dashboard'>; descriptionId: string }) {
  const { width } = useScreenSize();
  return (
    <View style={[styles.bar, { width: width * 0.6 }]}>
      <SideBarEntries screen={screen} descriptionId={descriptionId} />
    </View>
  );
}

// The opened side bar closes before its entry acts; the standing one has nothing to close.
function SideBarEntries({ screen, descriptionId }: { screen: ScreenHandle<'/dashboard'>; descriptionId?: string }) {
  const opened = descriptionId !== undefined;
  const registry = useRegistry();
  const student = useStore('student');
  const statistics = useStore('studentStudyStatistics');
  const ui = registry.get('ui');

  const entries: { label: string; icon: AssetPath; iconWidth?: number; action: () => void }[] = [
    { label: 'Home', icon: 'imgs/icons/sidebar_home_icon.svg', action: () => ui.setDashboardPage(0) },
    { label: 'Tutorial', icon: 'imgs/icons/sidebar_video_icon.svg', action: () => ui.setDashboardPage(1) },
    { label: 'Forum', icon: 'imgs/icons/message_icon.svg', iconWidth: 20, action: () => screen.navigator.push('/forums') },
    { label: 'Tuner', icon: 'imgs/icons/sidebar_tuner_icon.svg', action: () => screen.navigator.push('/tuner') },
    { label: 'Contact Us', icon: 'imgs/icons/contactus_icon.svg', action: () => screen.navigator.push('/contactus') },
    {
      label: 'Sign Out',
      icon: 'imgs/icons/signout_icon.svg',
      action: () => {
        session.end();
        // The welcome screen reads the cached sign-in as it starts, so it opens only once the
        // cache is cleared; otherwise it would find the old sign-in and offer to continue it.
        student
          .signout()
          .catch(diagnostic)
          .finally(() => screen.navigator.resetTo('/welcome_page'));
      },
    },
  ];

  return (
    <>
      <ScrollView contentContainerStyle={[styles.column, !opened && styles.standingColumn]}>
        {opened ? (
          <View style={styles.backRow}>
            <Pressable
              style={styles.back}
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              onPress={() => screen.navigator.pop()}
            >
              <MaterialIcons name="arrow-back" size={20} color={colors.brand} />
            </Pressable>
          </View>
        ) : null}
        <View style={styles.profile} nativeID={descriptionId}>
          <Avatar path={student.avatar} radius={40} />
          <Text style={styles.name} numberOfLines={2}>{`${student.firstname ?? ''} ${student.lastname ?? ''}`}</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{`${statistics.takenCourses ?? 0} of ${statistics.allCourses ?? 0} courses`}</Text>
          </View>
        </View>
        <View style={styles.entries}>
          {entries.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              onPress={() => {
                if (opened) screen.navigator.pop();
                entry.action();
              }}
            >
              {/* The narrower forum icon sits in the same box, so every label starts in line. */}
              <View style={styles.iconBox}>
                <AssetImage source={assets[entry.icon]} style={{ width: entry.iconWidth ?? 24, height: 24 }} />
              </View>
              <Text style={styles.entryText} numberOfLines={1}>
                {entry.label}
              </Text>
              <MaterialIcons name="arrow-forward-ios" size={14} color={colors.brand} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <Text style={styles.version}>version: v2.0.6</Text>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.white },
  standing: { backgroundColor: colors.white, borderRightWidth: 1, borderRightColor: colors.page },
  column: { paddingTop: 40, paddingHorizontal: 16, paddingBottom: 16 },
  standingColumn: { paddingTop: 24 },
  backRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 20 },
  back: {
    backgroundColor: colors.white,
    borderColor: colors.page,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minWidth: 20,
  },
  profile: { alignItems: 'center', gap: 10 },
  name: { fontFamily: fonts.heaviest, fontSize: 18, color: colors.text, textAlign: 'center' },
  pill: { backgroundColor: colors.brand, borderRadius: 15, paddingHorizontal: 14, paddingVertical: 4 },
  pillText: { fontFamily: fonts.regular, fontSize: 14, color: colors.white },
  entries: { marginTop: 20 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 20, paddingVertical: 14 },
  entryPressed: { backgroundColor: colors.page },
  iconBox: { width: 24, alignItems: 'center' },
  entryText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  version: { fontFamily: fonts.regular, fontSize: 14, color: colors.brand, padding: 16 },
});
