import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { LoadBoundary } from '@/components/LoadBoundary';
import { sharedCode } from '@/services/sharedCode';
import { colors, fonts } from '@/components/theme';

export const SCREEN_NOT_LOADED = 'This screen could not be loaded. Check your connection and try again.';

// The screens of one area, whose code comes in one chunk fetched on first need.
export interface ScreenArea<M> {
  load(): Promise<M>;
  // The area's screens once fetched, so a screen opened after the background fetch draws at
  // once instead of passing through its fallback.
  loaded(): M | undefined;
}

export function screenArea<M>(fetch: () => Promise<M>): ScreenArea<M> {
  let pending: Promise<M> | undefined;
  let done: M | undefined;
  return {
    load: () =>
      (pending ??= sharedCode
        .load()
        .then(fetch)
        .then(
          (m) => (done = m),
          (e: unknown) => {
            pending = undefined;
            throw e;
          },
        )),
    loaded: () => done,
  };
}

function Fetching() {
  return (
    <View style={styles.page} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colors.brandDark} />
    </View>
  );
}

export function lazyScreen<M, K extends keyof M>(area: ScreenArea<M>, name: K): ComponentType {
  const pick = () => area.load().then((m) => ({ default: m[name] as ComponentType }));
  // React keeps a lazy component's failure for good, so a retry needs a new one.
  let Lazy = lazy(pick);

  function LazyScreen() {
    const [, setAttempt] = useState(0);
    const ready = area.loaded();
    if (ready) {
      const Screen = ready[name] as ComponentType;
      return <Screen />;
    }
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = lazy(pick);
          setAttempt((n) => n + 1);
        }}
        failed={(retry) => (
          <View style={styles.page} accessibilityRole="alert">
            <Text style={styles.message}>{SCREEN_NOT_LOADED}</Text>
            <FilledButton title="Try again" onPress={retry} />
          </View>
        )}
      >
        <Suspense fallback={<Fetching />}>
          <Lazy />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = String(name);
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 20, backgroundColor: colors.page },
  message: { fontFamily: fonts.regular, fontSize: 16, color: colors.text, textAlign: 'center' },
});
