import type { SidewaysStrip } from './types';

// Phones move a strip by touch, which the list already follows.
function follow(_scroller: unknown, _ring: string): () => void {
  return () => undefined;
}

export const sidewaysStrip = { follow } satisfies SidewaysStrip;
