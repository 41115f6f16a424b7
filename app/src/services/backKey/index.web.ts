import type { OnBackKey } from './types';

// Browsers keep their own Back button for the address history; the key that closes the top
// dialog on the web is Escape, as on any website.
export const onBackKey = ((handler) => {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (handler()) event.preventDefault();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}) satisfies OnBackKey;
