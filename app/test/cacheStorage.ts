// jsdom has no Cache Storage, no object URLs and no TransformStream. A faithful in-memory stand-in for the web
// twin's tests (Chromium covers the real ones): put() stores a copy of the whole body only
// once the body has been read to its end; match() hands out a fresh Response.
type Entry = { body: ArrayBuffer; headers: [string, string][]; status: number };

class MemoryCache {
  private entries = new Map<string, Entry>();
  async put(request: string | Request, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    this.entries.set(String(typeof request === 'string' ? request : request.url), {
      body,
      headers: [...response.headers.entries()],
      status: response.status,
    });
  }
  async match(request: string | Request): Promise<Response | undefined> {
    const entry = this.entries.get(String(typeof request === 'string' ? request : request.url));
    return entry ? new Response(entry.body.slice(0), { headers: entry.headers, status: entry.status }) : undefined;
  }
  async delete(request: string | Request): Promise<boolean> {
    return this.entries.delete(String(typeof request === 'string' ? request : request.url));
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

class MemoryCacheStorage {
  private caches = new Map<string, MemoryCache>();
  async open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new MemoryCache()));
    return cache;
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

const blobs = new Map<string, Blob>();
let blobCount = 0;

// Installs the stand-ins where the environment lacks them; returns the URLs' blobs for tests.
export function installCacheStorage(): { blobs: Map<string, Blob>; reset(): void } {
  const g = globalThis as { caches?: unknown; TransformStream?: unknown };
  if (g.caches === undefined) g.caches = new MemoryCacheStorage();
  // The runtime's own streams, as the responses' bodies are the runtime's.
  g.TransformStream ??= (require('node:stream/web') as typeof import('node:stream/web')).TransformStream;
  if (typeof URL.createObjectURL !== 'function') {
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:test/${++blobCount}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void blobs.delete(url);
  }
  return {
    blobs,
    reset() {
      g.caches = new MemoryCacheStorage();
      blobs.clear();
    },
  };
}
