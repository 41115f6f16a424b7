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
  let active = false;
  let pendingRelease: ReturnType<typeof setTimeout> | undefined;
  return () => {
    holders += 1;
    if (pendingRelease !== undefined) {
      clearTimeout(pendingRelease);
      pendingRelease = undefined;
    }
    if (!active) {
      active = true;
      // A device that refuses the lock still plays the lesson; there is nothing to show.
      platform.activate().catch(() => undefined);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      if (holders > 0) return;
      // A replaced screen lets go before its successor takes hold; the release waits a turn
      // so the successor can keep the lock.
      pendingRelease = setTimeout(() => {
        pendingRelease = undefined;
        if (holders > 0 || !active) return;
        active = false;
        platform.deactivate().catch(() => undefined);
      }, 0);
    };
  };
}
