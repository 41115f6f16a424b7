import { useCallback, useEffect, useRef, useState } from 'react';

import { mediaKey } from '@/utils/mediaKey';

import { releaseCachedFile, resolveMedia } from '../offline';

export const SAVED_COPY_MISSING = 'The saved copy of this lesson could not be opened. Check your connection.';

export type MediaSource =
  | { state: 'preparing' }
  | { state: 'ready'; uri: string; cached: boolean; renew?: () => void }
  | { state: 'failed'; message: string; retry: () => void };

// What a view opens for its media address: the cached copy when the file is marked for
// offline use, else the network address. A view removed meanwhile drops the answer. A fresh
// link to the same file opens nothing new: it is what a retry opens, and `renew` is offered
// while the stream runs on an older link, for a player whose stream broke off.
export function useMediaSource(url: string): MediaSource {
  const key = mediaKey(url);
  const latest = useRef(url);
  latest.current = url;
  const [attempt, setAttempt] = useState(0);
  const [source, setSource] = useState<MediaSource>({ state: 'preparing' });
  const openedFrom = useRef<string>(undefined);
  const retry = useCallback(() => {
    setSource({ state: 'preparing' });
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    let live = true;
    let handedOut: string | undefined;
    const opened = latest.current;
    resolveMedia(opened).then(
      (resolved) => {
        openedFrom.current = resolved.cached ? undefined : opened;
        if (resolved.cached) handedOut = resolved.uri;
        if (!live) {
          if (handedOut) releaseCachedFile(handedOut);
          return;
        }
        setSource({ state: 'ready', ...resolved });
      },
      () => {
        if (live) setSource({ state: 'failed', message: SAVED_COPY_MISSING, retry });
      },
    );
    return () => {
      live = false;
      if (handedOut) releaseCachedFile(handedOut);
    };
  }, [key, attempt, retry]);

  const stale = source.state === 'ready' && openedFrom.current !== undefined && openedFrom.current !== url;
  return stale ? { ...source, renew: retry } : source;
}

// A stream that broke off while a fresher link to its file is at hand (its own link ended)
// is opened again on that link.
export function useRenewOnError(status: string, renew: (() => void) | undefined): void {
  useEffect(() => {
    if (status === 'error') renew?.();
  }, [status, renew]);
}
