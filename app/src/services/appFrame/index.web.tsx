import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppFrameService } from './types';

const COLUMN = 480;

// A browser window too narrow for the tablet layout, yet wider than a phone, shows the program
// as a phone-wide column in the middle, instead of phone cards stretched across it. Wider
// windows get the whole width, which the screens lay out for themselves.
function AppFrame({ children, narrow }: { children: ReactNode; narrow: boolean }) {
  return (
    <View style={styles.window}>
      <View style={[styles.column, narrow && styles.narrow]}>{children}</View>
    </View>
  );
}

export const appFrame = { AppFrame, phoneWidth: COLUMN } satisfies AppFrameService;

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#D9D4D1' },
  column: { flex: 1, width: '100%', overflow: 'hidden' },
  narrow: { maxWidth: COLUMN },
});
