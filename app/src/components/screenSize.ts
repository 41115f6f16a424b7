import { Dimensions } from 'react-native';

import { appFrame } from '../services/appFrame';

// Width and height in logical units; screens size their parts as fractions of the width.
// On a wide browser window the width is that of the phone-wide column the program is drawn in.
export function screen(_view?: unknown): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, appFrame.maxWidth), height };
}
