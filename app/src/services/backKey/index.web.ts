import type { OnBackKey } from './types';

// Browsers have no back key of their own for the app to take over.
export const onBackKey = ((_handler) => () => undefined) satisfies OnBackKey;
