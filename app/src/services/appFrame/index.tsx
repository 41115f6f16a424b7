import type { ReactNode } from 'react';

import type { AppFrameService } from './types';

// A phone's or a tablet's screen is the program's frame.
function AppFrame({ children }: { children: ReactNode; narrow: boolean }) {
  return children;
}

export const appFrame = { AppFrame, phoneWidth: Infinity } satisfies AppFrameService;
