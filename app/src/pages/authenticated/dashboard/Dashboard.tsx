import { MaterialIcons } from '@/components/MaterialIcons';
import { createNavigatorFactory, TabActions, TabRouter, useNavigationBuilder } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { assets, type AssetPath } from '@/components/assets';
import { closeDialog, type DialogHandle } from '@/components/dialogs';
import { OfflineMark } from '@/components/OfflineMark';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { DASHBOARD_TABS } from '@/navigation/types';
import { AssetImage } from '@/services/image';
import { config } from '@/config';
import { onNetworkReturn } from '@/services/networkReturn';
import { outbox } from '@/stores/Outbox';
import { useRegistry, useStore } from '@/stores/registryHooks';
import { savedData } from '@/stores/savedReplies';
import { CoursesPage } from '../courses/CoursesPage';
import { FeaturedCoursesPage } from '../courses/FeaturedCoursesPage';
import { UserProfilePage } from '../profile/UserProfilePage';
import { Avatar } from './Avatar';
import { HomePage } from './HomePage';
import { openSideBar } from './SideBar';
import { checkPaymentsOnNetworkReturn } from '../payments/verifyUnfinishedPayments';
import { loadDashboardData } from './startUpLoads';

const TABS: { label: string; icon: AssetPath; page: () => React.JSX.Element }[] = [
  { label: 'Home', icon: 'imgs/icons/home_icon.svg', page: HomePage },
  { label: 'Courses', icon: 'imgs/icons/courses_icon.svg', page: CoursesPage },
  { label: 'Featured', icon: 'imgs/icons/video_icon.svg', page: FeaturedCoursesPage },
  { label: 'Profile', icon: 'imgs/icons/user_icon.svg', page: UserProfilePage },
];

// The tab pages are drawn as parts of the dashboard, keeping its route; the tab navigator
// holds only which tab is shown and the order they were shown in, so each tab has its own
// address and Back returns to the tab before.
const { Screen: TabScreen } = createNavigatorFactory(() => null)();
const NO_VIEW = () => null;

export function Dashboard() {
  const screen = useScreen('/dashboard');
  const registry = useRegistry();
  const ui = useStore('ui');
  const student = useStore('student');
  useStore('studentSubscription');
  useStore('studentStudyStatistics');
  const notifications = useStore('studentNotifications');
  const [initialTab] = useState(() => DASHBOARD_TABS[ui.dashboardPage] ?? 'home');
  const tabs = useNavigationBuilder(TabRouter, {
    backBehavior: 'fullHistory',
    initialRouteName: initialTab,
    children: DASHBOARD_TABS.map((name) => <TabScreen key={name} name={name} component={NO_VIEW} />),
  });
  const shown = Math.max(0, DASHBOARD_TABS.indexOf(tabs.state.routes[tabs.state.index]?.name as (typeof DASHBOARD_TABS)[number]));
  const Page = (TABS[shown] ?? TABS[0]!).page;
  const unread = notifications.unreadCount;
  const sideBar = useRef<DialogHandle | undefined>(undefined);

  // The Ui store and the tab navigator follow each other: a screen that picks a tab through
  // the store moves the navigator, and a Back between tabs moves the store.
  const seen = useRef({ page: ui.dashboardPage, tab: -1 });
  const { navigation, state } = tabs;
  useEffect(() => {
    const last = seen.current;
    if (shown !== last.tab) {
      seen.current = { page: shown, tab: shown };
      if (ui.dashboardPage !== shown) ui.setDashboardPage(shown);
    } else if (ui.dashboardPage !== last.page) {
      seen.current = { page: ui.dashboardPage, tab: shown };
      const tab = DASHBOARD_TABS[ui.dashboardPage];
      if (tab && ui.dashboardPage !== shown) navigation.dispatch({ ...TabActions.jumpTo(tab), target: state.key });
    }
  });

  // The welcome note, under the dashboard on the usual road, asks about payments whose answer
  // was lost when the network returns; a dashboard reopened from its address has none beneath.
  useEffect(() => {
    const routes = screen.navigator.ref.getRootState()?.routes ?? [];
    if (routes.some((r) => r.name === '/welcome_note')) return undefined;
    return onNetworkReturn(() => checkPaymentsOnNetworkReturn(screen, registry));
  }, [screen, registry]);

  // The dashboard is under every signed-in screen, so while the student is signed in the posts
  // written offline go when the network returns, and saved lists are read afresh. The network's
  // return is only a hint (a browser's "online" says nothing of the school, a phone has none), so
  // the school is also tried again now and then while something waits for it.
  useEffect(() => {
    const retry = () => {
      void outbox.sendWaiting();
      // Quiet: still unreachable, the saved copies stay on show.
      if (savedData.showingSaved) loadDashboardData(registry, true).catch(() => undefined);
    };
    void outbox.sendWaiting();
    const stop = onNetworkReturn(retry);
    const timer = setInterval(() => {
      if (savedData.showingSaved || outbox.items.some((item) => item.refusal === undefined)) retry();
    }, config.offlineRetrySeconds * 1000);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [registry]);

  // A browser's Back can close the dashboard under its open side bar; the bar goes with it.
  useEffect(
    () => () => {
      if (sideBar.current !== undefined) closeDialog(screen, sideBar.current);
    },
    [screen],
  );

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          hitSlop={8}
          onPress={() => (sideBar.current = openSideBar(screen))}
        >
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
          <Pressable accessibilityRole="button" accessibilityLabel="Profile picture" onPress={() => ui.setDashboardPage(3)}>
            <Avatar path={student.avatar} radius={25} />
          </Pressable>
        </View>
      </View>
      <OfflineMark />
      <tabs.NavigationContent>
        <View style={styles.body}>
          <Page />
        </View>
      </tabs.NavigationContent>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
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
