import { Dimensions } from 'react-native';

// Width and height in logical units; screens size their parts as fractions of the width.
export function screen(_view?: unknown): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
