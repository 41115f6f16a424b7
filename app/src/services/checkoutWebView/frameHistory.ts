// Each page a checkout frame moves to adds an entry to the browser's joint history, one that
// the app's own history does not know: its screen pops would then land on the frame's entries.
// Only the frame's loads and the history's length can be seen from here, for any origin.

// How far a traversal may take before it counts as one that moved nothing (an entry of a
// frame that is gone).
const STEP_TIMEOUT_MS = 2000;

// Counts the entries one frame has added past its screen's own entry. A guess where the
// browser gives no sign (a page that replaced itself, a Back within the frame): the walk
// back below checks where it lands rather than trusting it.
export class FrameEntries {
  count = 0;
  private length = 0;
  private loaded = false;

  onLoad(): void {
    const length = window.history.length;
    if (!this.loaded) {
      this.loaded = true;
    } else if (length > this.length) {
      this.count += length - this.length;
    } else if (this.count === 0) {
      // A page of its own while later entries (the app's) were ahead: they were dropped for it.
      this.count = 1;
    }
    this.length = length;
  }
}

type Moved = 'frame' | 'screen' | 'nothing';

// Walks the browser's history back over the frame's entries to its screen's own entry, and
// keeps the app's history from reading these steps as Back presses: the app's screens stay.
export async function walkBackToScreen(frame: HTMLIFrameElement, entries: number): Promise<void> {
  const screenState = JSON.stringify(window.history.state);
  const atScreen = () => JSON.stringify(window.history.state) === screenState;
  let onPop: (() => void) | undefined;
  // Capturing on the window runs before the navigation library's own listener.
  const silence = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    onPop?.();
  };
  window.addEventListener('popstate', silence, true);

  const go = (delta: number) =>
    new Promise<Moved>((resolve) => {
      const finish = (moved: Moved) => {
        clearTimeout(timer);
        frame.removeEventListener('load', onFrameLoad);
        onPop = undefined;
        resolve(moved);
      };
      const onFrameLoad = () => finish('frame');
      const timer = setTimeout(() => finish('nothing'), STEP_TIMEOUT_MS);
      frame.addEventListener('load', onFrameLoad);
      onPop = () => finish('screen');
      window.history.go(delta);
    });

  try {
    if (entries > 0) await go(-entries);
    // The screen's own entry is the one whose step back leaves the screen; the count may be off.
    for (let step = 0; step < entries + 8; step++) {
      if (!atScreen()) {
        await go(1);
        if (atScreen()) break;
        continue;
      }
      // Nothing seen moving is a page of the frame that changed only its own address, or a
      // slow one: keep stepping until the step back leaves the screen.
      if ((await go(-1)) === 'screen') {
        await go(1);
        break;
      }
    }
  } finally {
    window.removeEventListener('popstate', silence, true);
  }
}
