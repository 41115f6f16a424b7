/*
 * Shows a loading picture while the data for a signed-in student is fetched, then gives way to the
 * next screen. Without an address it starts the reads ahead, loads the dashboard data and replaces
 * itself with the dashboard, or closes and shows the error on the screen below. With an address it
 * leaves loading and navigation to restoreAddress and shows a failure here with a retry. Two refs
 * guard this: one lets the work start once, the other silences results that arrive after the
 * screen has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assets } from '@/components/assets';
import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { error } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts, text } from '@/components/theme';
import { AssetImage } from '@/services/image';
import { session } from '@/services/session';
import { useRegistry } from '@/stores/registryHooks';
import { stripExceptions } from '@/utils/stripExceptions';
import { restoreAddress } from './restoreAddress';
import { loadDashboardData, readDashboardAhead } from './startUpLoads';

export function StartLoading() {
  const screen = useScreen('/start_loading');
  const registry = useRegistry();
  const address = screen.args?.address;
  // A restored address has no screen beneath to go back to: its failure stays here, with a retry.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Once per opening, even if the view is built twice.
  const started = useRef(false);
  // The stack's operations act on its top: once the student has gone back, the loads that
  // finish later must neither replace nor close the screen that is there now.
  const left = useRef(false);

  useEffect(() => {
    // Set back on mount, because React may run an effect's cleanup and then the effect again on
    // the same view, which would otherwise stay marked as left.
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);

  // Clearing the failure first brings the loading picture back, so a retry looks like the first
  // attempt.
  const restore = useCallback(
    (to: string) => {
      setFailure(undefined);
      restoreAddress(screen, registry, to).catch((e: unknown) => {
        if (!left.current) setFailure(stripExceptions(e));
      });
    },
    [registry, screen],
  );

  useEffect(() => {
    // The effect runs again when a dependency changes; without this a second set of loads would
    // start.
    if (started.current) return;
    started.current = true;
    if (address !== undefined) {
      restore(address);
      return;
    }
    // Must precede the load, which then finds its requests already under way instead of sending
    // them one by one.
    readDashboardAhead(registry);
    loadDashboardData(registry).then(
      () => {
        if (left.current) return;
        session.markStarted();
        screen.navigator.replace('/dashboard');
      },
      (e: unknown) => {
        if (left.current) return;
        // The pop comes first: with the error dialog already open, it would close the dialog and
        // not this screen.
        screen.navigator.pop();
        error(screen, stripExceptions(e));
      },
    );
  }, [registry, screen, address, restore]);

  if (failure !== undefined && address !== undefined) {
    return (
      <View style={styles.page}>
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
        <View style={styles.actions}>
          <FilledButton title="Try again" onPress={() => restore(address)} />
          <OutlinedButton title="Home" onPress={() => screen.navigator.resetTo('/')} />
        </View>
      </View>
    );
  }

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
  failure: { ...text.body, textAlign: 'center', paddingHorizontal: 24 },
  actions: { marginTop: 30, gap: 15, alignItems: 'center' },
});
