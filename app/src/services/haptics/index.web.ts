/*
 * Browsers get a haptics object that reports itself unavailable and does nothing.
 */
import type { Haptics } from './types';

export const haptics: Haptics = { available: false, accent: () => undefined };
