import { useState } from 'react';
import { RefreshControl } from 'react-native';

import { error } from '@/components/dialogs';
import { colors } from '@/components/theme';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { useRegistry } from '@/stores/registryHooks';
import { stripExceptions } from '@/utils/stripExceptions';
import { loadDashboardData } from './startUpLoads';

// Pull-to-refresh for the dashboard's tabs: the start-up loads once more, under the list's
// own spinner; a failure keeps what is shown and says why.
export function useRefresh(screen: ScreenHandle) {
  const registry = useRegistry();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    loadDashboardData(registry, true)
      .catch((e: unknown) => error(screen, stripExceptions(e)))
      .finally(() => setRefreshing(false));
  };
  return {
    control: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brandDark]} tintColor={colors.brandDark} />,
  };
}
