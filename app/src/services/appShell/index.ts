import type { AppShell } from './types';

// Phones carry the whole app in their install.
export const appShell = {
  keep(): void {},
} satisfies AppShell;
