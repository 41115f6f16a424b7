import { createNavigatorFactory, TabActions, TabRouter, useNavigationBuilder } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { DASHBOARD_TABS } from '@/navigation/types';
import type { Ui } from '@/stores/Ui';

// The tab pages are drawn as parts of the dashboard, keeping its route; the tab navigator
// holds only which tab is shown and the order they were shown in, so each tab has its own
// address and Back returns to the tab before.
const { Screen: TabScreen } = createNavigatorFactory(() => null)();
const NO_VIEW = () => null;

// The shown tab, by its place. The Ui store and the tab navigator follow each other: a screen
// that picks a tab through the store moves the navigator, and a Back between tabs moves the store.
export function useDashboardTabs(ui: Ui) {
  const [initialTab] = useState(() => DASHBOARD_TABS[ui.dashboardPage] ?? 'home');
  const tabs = useNavigationBuilder(TabRouter, {
    backBehavior: 'fullHistory',
    initialRouteName: initialTab,
    children: DASHBOARD_TABS.map((name) => <TabScreen key={name} name={name} component={NO_VIEW} />),
  });
  const shown = Math.max(0, DASHBOARD_TABS.indexOf(tabs.state.routes[tabs.state.index]?.name as (typeof DASHBOARD_TABS)[number]));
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
  return { shown, NavigationContent: tabs.NavigationContent };
}
