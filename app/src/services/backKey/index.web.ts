import type { OnBackKey } from './types';

// How long the step forward that undoes a Back may take before it counts as lost.
const RESTORE_TIMEOUT_MS = 1000;

const handlers: (() => boolean)[] = [];
let restoring: ReturnType<typeof setTimeout> | undefined;
// Traversals the app makes itself (the navigation library's pops, the checkout's walk) are
// counted, so only the student's own Back press is taken for the back key.
let ownSteps = 0;
let ownStepsTimer: ReturnType<typeof setTimeout> | undefined;

function countOwnStep(): void {
  ownSteps += 1;
  clearTimeout(ownStepsTimer);
  // A step that had nowhere to go fires no event; forget it once any would have arrived.
  ownStepsTimer = setTimeout(() => (ownSteps = 0), RESTORE_TIMEOUT_MS);
}

// Browsers have two back keys: Escape, as on any website, and the Back button, which walks
// the address history. Dialogs are the top of the screen stack, so while one is open the
// Back button closes it (or, for the loading dialog, does nothing) instead of popping the
// screen beneath it: the step back is undone before the navigation library reads it.
function onPop(event: PopStateEvent): void {
  if (restoring !== undefined) {
    clearTimeout(restoring);
    restoring = undefined;
    event.stopImmediatePropagation();
    return;
  }
  if (ownSteps > 0) {
    ownSteps -= 1;
    return;
  }
  const handler = handlers[handlers.length - 1];
  if (!handler?.()) return;
  event.stopImmediatePropagation();
  restoring = setTimeout(() => (restoring = undefined), RESTORE_TIMEOUT_MS);
  stepForward(1);
}

let stepForward: (delta: number) => void = () => undefined;

// Listeners on the window run in the order they were added, so this one is added as the
// module loads, before the navigation library adds its own.
if (typeof window !== 'undefined') {
  const history = window.history;
  const go = history.go.bind(history);
  const back = history.back.bind(history);
  const forward = history.forward.bind(history);
  stepForward = go;
  history.go = (delta?: number) => {
    if (delta) countOwnStep();
    go(delta);
  };
  history.back = () => {
    countOwnStep();
    back();
  };
  history.forward = () => {
    countOwnStep();
    forward();
  };
  window.addEventListener('popstate', onPop, true);
}

export const onBackKey = ((handler) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (handler()) event.preventDefault();
  };
  handlers.push(handler);
  document.addEventListener('keydown', onKey);
  return () => {
    document.removeEventListener('keydown', onKey);
    handlers.splice(handlers.indexOf(handler), 1);
  };
}) satisfies OnBackKey;
