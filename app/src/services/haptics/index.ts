import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import type { Haptics } from './types';

export const haptics: Haptics = {
  available: true,
  accent() {
    // A tap that cannot be felt changes nothing of the beat.
    impactAsync(ImpactFeedbackStyle.Heavy).catch(() => undefined);
  },
};
