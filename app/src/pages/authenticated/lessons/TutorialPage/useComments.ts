import { useCallback, useEffect, useState } from 'react';

import { error } from '@/components/dialogs';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { onNetworkReturn } from '@/services/networkReturn';
import { useStoreOnce } from '@/stores/registryHooks';
import type { LessonComment } from '@/stores/Tutorial';
import { RequestError } from '@/utils/errors';
import { stripExceptions } from '@/utils/stripExceptions';

// The open lesson's comments, read when the page opens and again on `reload`; an answer that
// comes after the page closed or after a newer read is dropped.
export function useComments(screen: ScreenHandle, enabled: boolean) {
  const tutorial = useStoreOnce('tutorial');
  const [comments, setComments] = useState<LessonComment[]>([]);
  const [unreachable, setUnreachable] = useState(false);
  const [reads, setReads] = useState(0);
  const reload = useCallback(() => setReads((n) => n + 1), []);

  useEffect(() => {
    if (!enabled) return undefined;
    let current = true;
    tutorial.getTutorialComments().then(
      (list) => {
        if (!current) return;
        setComments(list);
        setUnreachable(false);
      },
      (e: unknown) => {
        if (!current) return;
        // A saved lesson is played without a network; its comments wait for the network's return.
        if (e instanceof RequestError && e.kind !== 'status') setUnreachable(true);
        else error(screen, stripExceptions(e));
      },
    );
    return () => {
      current = false;
    };
  }, [enabled, tutorial, screen, reads]);

  useEffect(() => (unreachable ? onNetworkReturn(reload) : undefined), [unreachable, reload]);
  return { comments, unreachable, reload };
}
