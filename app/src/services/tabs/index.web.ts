import { inLine } from './mutex';
import type { Tabs } from './types';

const CHANNEL = 'korvel-kept';
const LOCK_PREFIX = 'korvel-';

let channel: BroadcastChannel | undefined;
const listeners = new Set<(key: string) => void>();

function openChannel(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const key = (event.data as { key?: unknown } | null)?.key;
    if (typeof key === 'string') for (const listener of [...listeners]) listener(key);
  };
  return channel;
}

// The Web Locks API holds a lock across every tab of the origin; where a browser lacks it, the
// lock holds within this tab only.
export const tabs = {
  withLock<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return inLine(name, work);
    return locks.request(LOCK_PREFIX + name, work) as Promise<T>;
  },
  announce(key: string): void {
    openChannel()?.postMessage({ key });
  },
  onChange(listener: (key: string) => void): () => void {
    openChannel();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies Tabs;
