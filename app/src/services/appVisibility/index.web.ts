/*
 * Turns the document's visibilitychange events into a boolean; unsubscribing must pass the same
 * `changed` function that was added.
 */
import type { OnVisibilityChange } from './types';

export const onVisibilityChange = ((listener) => {
  const changed = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}) satisfies OnVisibilityChange;
