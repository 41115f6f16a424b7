/*
 * Passes Android's hardware back press to the handler and returns a function that ends the
 * subscription.
 */
import { BackHandler } from 'react-native';

import type { OnBackKey } from './types';

/**
 * React Native asks the newest subscriber first and stops at the first that returns true.
 */
export const onBackKey = ((handler) => {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}) satisfies OnBackKey;
