/*
 * Frames the student's main pages with a header above and a tab bar below. The Ui store's
 * dashboardPage is the shared state: a tab press or the header's picture sets it, useDashboardTabs
 * turns it into the index shown, and that index picks both the page and the highlighted tab. The
 * menu button opens the side bar as a dialog, whose handle is kept so that the bar can be closed
 * when the dashboard goes away.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assets, type AssetPath } from '@/components/assets';
import { closeDialog, type DialogHandle } from '@/components/dialogs';
import { OfflineMark } from '@/components/OfflineMark';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { AssetImage } from '@/services/image';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { CoursesPage } from '../courses/CoursesPage';
import { FeaturedCoursesPage } from '../courses/FeaturedCoursesPage';
import { UserProfilePage } from '../profile/UserProfilePage';
import { Avatar } from './Avatar';
import { HomePage } from './HomePage';
import { openSideBar } from './SideBar';
import { useDashboardTabs } from './useDashboardTabs';
import { useRetryWaiting } from './useRetryWaiting';

/**
 * A tab's position here is its page number in the Ui store: Home 0, Courses 1, Featured 2, Profile
 * 3. Callers use those numbers directly, as the header's picture does with 3, so a tab moved or
 * inserted here needs the same change wherever setDashboardPage is called with a number.
 */
const TABS: { label: string; icon: AssetPath; page: () => React.JSX.Element }[] = [
  { label: 'Home', icon: 'imgs/icons/home_icon.svg', page: HomePage },
  { label: 'Courses', icon: 'imgs/icons/courses_icon.svg', page: CoursesPage },
  { label: 'Featured', icon: 'imgs/icons/video_icon.svg', page: FeaturedCoursesPage },
  { label: 'Profile', icon: 'imgs/icons/user_icon.svg', page: UserProfilePage },
];

export function Dashboard() {
  const screen = useScreen('/dashboard');
  const registry = useRegistry();
  const ui = useStore('ui');
  const { shown, NavigationContent } = useDashboardTabs(ui);
  // An index outside the table falls back to Home. With 4, for instance, Home is drawn but no tab
  // is highlighted, because the bar compares its positions with the index itself.
  const Page = (TABS[shown] ?? TABS[0]!).page;
  // A ref and not state, since nothing drawn depends on the handle and opening the bar need not
  // redraw the dashboard.
  const sideBar = useRef<DialogHandle | undefined>(undefined);

  useRetryWaiting(screen, registry);

  // A browser's Back can close the dashboard under its open side bar; the bar goes with it.
  useEffect(
    () => () => {
      // The handle is read when the cleanup runs, not when the effect is set up: the bar opens
      // later than that, and a value captured early would still be undefined. It stays undefined
      // if the menu was never opened.
      if (sideBar.current !== undefined) closeDialog(screen, sideBar.current);
    },
    [screen],
  );

  // The header and the tab bar stand outside NavigationContent, so switching tabs replaces the
  // page between them and leaves both in place.
  return (
    <View style={styles.page}>
      <DashboardHeader screen={screen} onMenu={() => (sideBar.current = openSideBar(screen))} onProfile={() => ui.setDashboardPage(3)} />
      <OfflineMark />
      <NavigationContent>
        <View style={styles.body}>
          <Page />
        </View>
      </NavigationContent>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          // This one flag drives the accessibility state, the ARIA attribute and the styles, so
          // what is announced and what is drawn cannot disagree.
          const selected = index === shown;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              // Browsers read the selection only from the ARIA attribute.
              aria-selected={selected}
              onPress={() => ui.setDashboardPage(index)}
              style={styles.tab}
            >
              <AssetImage source={assets[tab.icon]} style={[styles.tabIcon, !selected && styles.dim]} />
              <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : styles.dim]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

// The menu, the notifications bell with its unread count, and the student's picture.
function DashboardHeader({ screen, onMenu, onProfile }: { screen: ScreenHandle; onMenu: () => void; onProfile: () => void }) {
  const student = useStore('student');
  // The count feeds both the spoken label and the badge. At 12 the bell reads "Notifications, 12
  // unread" and the badge shows 12; at 0 it reads "Notifications" and there is no badge.
  const unread = useStore('studentNotifications', (notifications) => notifications.unreadCount);
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Open menu" hitSlop={8} onPress={onMenu}>
        <MaterialIcons name="menu" size={28} color={colors.brand} />
      </Pressable>
      <View style={styles.headerEnd}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
          hitSlop={8}
          onPress={() => screen.navigator.push('/notification')}
          style={styles.bell}
        >
          <AssetImage source={assets['imgs/icons/notification_icon.svg']} style={styles.bellIcon} />
          {unread > 0 ? (
            <View style={styles.badge} accessibilityLabel="Unread notifications">
              <Text style={styles.badgeText}>{unread}</Text>
            </View>
          ) : null}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Profile picture" onPress={onProfile}>
          <Avatar path={student.avatar} radius={25} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Where styles are combined in an array, the later one wins: a selected label takes size 14 over
 * the base 12. The badge is placed over the corner of the bell, so it takes no room in the header.
 * Its 15 is a minimum width: with 3 of padding on each side 9 remain for the digits, and a longer
 * count widens it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: colors.page,
  },
  headerEnd: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  bell: { padding: 4 },
  bellIcon: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    minWidth: 15,
    height: 15,
    borderRadius: 15,
    paddingHorizontal: 3,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 10, lineHeight: 13, color: colors.white },
  body: { flex: 1, marginTop: 10, marginHorizontal: 10 },
  tabBar: { flexDirection: 'row', backgroundColor: colors.brand, paddingVertical: 8 },
  tab: { flex: 1, alignItems: 'center', gap: 2 },
  tabIcon: { width: 20, height: 20 },
  tabLabel: { fontFamily: fonts.regular, fontSize: 12, color: colors.white },
  tabLabelSelected: { fontSize: 14, fontFamily: fonts.semiBold },
  // Unselected tabs stay readable on the brand colour (above 4.5:1).
  dim: { opacity: 0.7 },
});
