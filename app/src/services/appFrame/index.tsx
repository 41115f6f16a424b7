import type { ReactNode } from 'react';

import type { AppFrameService } from './types';

// A phone's screen is the program's frame.
function AppFrame({ children }: { children: ReactNode }) {
  return children;
}

export const appFrame = { AppFrame, maxWidth: Infinity } satisfies AppFrameService;
