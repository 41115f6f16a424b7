import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assets } from '@/components/assets';
import { error } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { AssetImage } from '@/services/image';
import { useRegistry } from '@/stores/registryHooks';
import { stripExceptions } from '@/utils/stripExceptions';
import { loadDashboardData, readDashboardAhead } from './startUpLoads';

export function StartLoading() {
  const screen = useScreen('/start_loading');
  const registry = useRegistry();
  // Once per opening, even if the view is built twice.
  const started = useRef(false);
  // The stack's operations act on its top: once the student has gone back, the loads that
  // finish later must neither replace nor close the screen that is there now.
  const left = useRef(false);

  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    readDashboardAhead(registry);
    loadDashboardData(registry).then(
      () => {
        if (!left.current) screen.navigator.replace('/dashboard');
      },
      (e: unknown) => {
        if (left.current) return;
        screen.navigator.pop();
        error(screen, stripExceptions(e));
      },
    );
  }, [registry, screen]);

  return (
    <View style={styles.page} accessibilityLabel="Loading your courses">
      <AssetImage source={assets['imgs/icons/loading_icon.gif']} style={styles.picture} />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
  picture: { width: 120, height: 120 },
  text: { fontFamily: fonts.regular, fontSize: 20, color: colors.brand, marginTop: 30 },
});
