// The screen's wake lock, taken by the first holder and released when the last lets go, so
// a screen replaced by another that also holds it never lets the display dim in between.
export interface KeepAwake {
  hold(): () => void;
}

export interface WakeLockPlatform {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

export function countedHold(platform: WakeLockPlatform): KeepAwake['hold'] {
  let holders = 0;
  return () => {
    holders += 1;
    // A device that refuses the lock still plays the lesson; there is nothing to show.
    if (holders === 1) platform.activate().catch(() => undefined);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders === 0) platform.deactivate().catch(() => undefined);
    };
  };
}
