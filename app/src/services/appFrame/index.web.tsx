import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppFrameService } from './types';

const COLUMN = 480;

// A wide browser window shows the program as a phone-wide column in the middle, instead of
// cards stretched across the whole window.
function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

export const appFrame = { AppFrame, maxWidth: COLUMN } satisfies AppFrameService;

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: '#D9D4D1' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN, overflow: 'hidden' },
});
