/*
 * Gives the page's own origin, or '' where no location exists.
 */
import type { DefaultOrigin } from './types';

export const defaultOrigin = (() => globalThis.location?.origin ?? '') satisfies DefaultOrigin;
