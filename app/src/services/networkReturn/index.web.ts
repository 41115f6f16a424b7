/*
 * Passes the window's online event straight to the listener; unsubscribing needs that same
 * function reference.
 */
import type { OnNetworkReturn } from './types';

export const onNetworkReturn = ((listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}) satisfies OnNetworkReturn;
