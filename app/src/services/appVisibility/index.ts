/*
 * Reports React Native's app state changes as a boolean; only 'active' counts, so 'inactive' gives
 * false.
 */
import { AppState } from 'react-native';

import type { OnVisibilityChange } from './types';

export const onVisibilityChange = ((listener) => {
  const sub = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => sub.remove();
}) satisfies OnVisibilityChange;
