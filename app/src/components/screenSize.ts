import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

import { appFrame } from '../services/appFrame';

type WidthClass = 'phone' | 'tablet' | 'desktop';

const TABLET_WIDTH = 768;
const DESKTOP_WIDTH = 1200;
// The narrowest card a list's grid draws, so a card keeps the phone's proportions.
const GRID_CELL = 320;
// The widest a column of text or a form is drawn, so lines stay easy to read.
export const READABLE_WIDTH = 720;

function widthClassOf(width: number): WidthClass {
  if (width >= DESKTOP_WIDTH) return 'desktop';
  return width >= TABLET_WIDTH ? 'tablet' : 'phone';
}

// The width a part of a screen leaves what it holds, where it is narrower than the frame: the
// dashboard's pages beside the standing side bar, a card's cell in a grid.
export const PaneWidth = createContext<number | undefined>(undefined);

export interface ScreenSize {
  // Logical units; screens size their parts as fractions of the width.
  width: number;
  height: number;
  widthClass: WidthClass;
}

// Follows the window as it is resized or turned. On a phone-wide browser window the width is
// that of the column the program is drawn in.
export function useScreenSize(): ScreenSize {
  const window = useWindowDimensions();
  const pane = useContext(PaneWidth);
  const widthClass = widthClassOf(window.width);
  const frame = widthClass === 'phone' ? Math.min(window.width, appFrame.phoneWidth) : window.width;
  return { width: pane ?? frame, height: window.height, widthClass };
}

// One card a row on a phone; elsewhere as many as fit, at least two.
export function gridColumns({ width, widthClass }: ScreenSize): number {
  return widthClass === 'phone' ? 1 : Math.max(2, Math.floor(width / GRID_CELL));
}

// A column of text or a form at a readable width, in the middle of a wider screen.
export const readableColumn = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;
