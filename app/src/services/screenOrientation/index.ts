/*
 * Locks the screen through expo-screen-orientation; going back to portrait is a new lock, not an
 * unlock.
 */
import * as Orientation from 'expo-screen-orientation';

import type { ScreenOrientation } from './types';

export const screenOrientation = {
  async turnToLandscape() {
    await Orientation.lockAsync(Orientation.OrientationLock.LANDSCAPE);
  },
  async returnToPortrait() {
    await Orientation.lockAsync(Orientation.OrientationLock.PORTRAIT_UP);
  },
} satisfies ScreenOrientation;
