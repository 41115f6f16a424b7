import { inLine } from './mutex';
import type { Tabs } from './types';

// A phone runs the app once: a mutex inside it is the lock, and there is no other tab to tell.
export const tabs: Tabs = {
  withLock: inLine,
  announce: () => undefined,
  onChange: () => () => undefined,
};
