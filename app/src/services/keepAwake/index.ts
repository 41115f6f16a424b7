/*
 * Hands the phone's wake lock to `countedHold`; both calls must use the same tag.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { countedHold, type KeepAwake } from './types';

const TAG = 'korvel-lesson';

export const keepAwake = {
  hold: countedHold({
    activate: () => activateKeepAwakeAsync(TAG),
    deactivate: () => deactivateKeepAwake(TAG),
  }),
} satisfies KeepAwake;
