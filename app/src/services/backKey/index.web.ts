import type { OnBackKey } from './types';

// How long the step forward that undoes a Back may take before it counts as lost.
const RESTORE_TIMEOUT_MS = 1000;

// Browsers have two back keys: Escape, as on any website, and the Back button, which walks
// the address history. Dialogs are the top of the screen stack, so while one is open the
// Back button closes it (or, for the loading dialog, does nothing) instead of popping the
// screen beneath it: the step back is undone before the navigation library reads it.
export const onBackKey = ((handler) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (handler()) event.preventDefault();
  };
  let restoring: ReturnType<typeof setTimeout> | undefined;
  // Capturing on the window runs before the navigation library's own listener.
  const onPop = (event: PopStateEvent) => {
    if (restoring !== undefined) {
      clearTimeout(restoring);
      restoring = undefined;
      event.stopImmediatePropagation();
      return;
    }
    if (!handler()) return;
    event.stopImmediatePropagation();
    restoring = setTimeout(() => (restoring = undefined), RESTORE_TIMEOUT_MS);
    window.history.go(1);
  };
  document.addEventListener('keydown', onKey);
  window.addEventListener('popstate', onPop, true);
  return () => {
    document.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPop, true);
  };
}) satisfies OnBackKey;
