// The platform's persistent media file cache, indexed by absolute URL without its signature
// (mediaKey): each operation takes the address as the view has it.
export interface MediaFileCache {
  // Copies url into the cache now. percent (0-100) is reported while the body arrives
  // when the server sends its length. Resolves only once the whole file is in place.
  store(url: string, onProgress?: (percent: number) => void): Promise<void>;
  // A local address the players can open for a complete copy, or undefined without one.
  open(url: string): Promise<string | undefined>;
  // Whether a complete copy is held, without opening it.
  holds(url: string): Promise<boolean>;
  // Gives back what open() handed out (browsers revoke the object URL; phones keep files).
  release(localUri: string): void;
  // Removes the copy, if any.
  evict(url: string): Promise<void>;
  // Removes every copy (a sign-out).
  clear(): Promise<void>;
  // The bytes a complete copy takes, or undefined without one.
  size(url: string): Promise<number | undefined>;
  // Where a picture shipped with the program is fetched from, when a saved lesson must keep a
  // copy to show it offline; undefined where the app carries it (phones).
  assetAddress(source: number): string | undefined;
}

// Why a copy could not be kept; the lesson tells the student in its own words.
export class MediaStoreError extends Error {
  constructor(readonly reason: 'failed' | 'noRoom') {
    super(reason === 'noRoom' ? 'no room for the copy' : 'download failed');
  }
}
