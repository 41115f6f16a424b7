import type { DefaultOrigin } from './types';

// Phones have no page origin: the address must come from EXPO_PUBLIC_BASE_URL.
export const defaultOrigin = (() => '') satisfies DefaultOrigin;
