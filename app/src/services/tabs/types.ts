// What the app keeps on the device is shared by every tab or window it is open in.
export interface Tabs {
  // Runs `work` while no other tab (nor other work here) holds the lock of that name.
  withLock<T>(name: string, work: () => Promise<T>): Promise<T>;
  // Tells the other tabs that what is kept under `key` changed.
  announce(key: string): void;
  // Calls `listener` with the key another tab changed; returns the unsubscribe.
  onChange(listener: (key: string) => void): () => void;
}
