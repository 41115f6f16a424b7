import type { ReactNode } from 'react';

export interface AppFrameService {
  // What the whole program is drawn in.
  AppFrame: (props: { children: ReactNode }) => ReactNode;
  // The widest the program is drawn; screens size their parts from it.
  maxWidth: number;
}
