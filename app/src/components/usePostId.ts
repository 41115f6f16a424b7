import { useRef } from 'react';

import { newClientKey } from '../services/clientKey';

// The id of the post being composed: the same for every try until one is stored, so a post
// sent again after a lost reply is kept once by the school.
export function usePostId(): { take: () => string; sent: () => void } {
  const id = useRef<string | undefined>(undefined);
  return {
    take: () => (id.current ??= newClientKey()),
    sent: () => {
      id.current = undefined;
    },
  };
}
