import type { ReactNode } from 'react';

export interface AppFrameService {
  // What the whole program is drawn in; `narrow` when the window is phone-wide.
  AppFrame: (props: { children: ReactNode; narrow: boolean }) => ReactNode;
  // The widest a phone-wide window draws the program; screens size their parts from it.
  phoneWidth: number;
}
