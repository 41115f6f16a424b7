import { DOWNLOAD_FAILED } from './naming';
import type { MediaFileCache } from './types';

const CACHE_NAME = 'korvel-media';

function storage(): CacheStorage {
  // Cache Storage exists only on secure pages (https or this machine).
  if (typeof caches === 'undefined') throw new Error('Saving offline needs the app to be opened over https.');
  return caches;
}

async function fetchWhole(url: string, onProgress?: (percent: number) => void): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
  const declared = response.headers.get('content-encoding') ? 0 : Number(response.headers.get('content-length')) || 0;
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  let shown = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    const percent = declared > 0 ? Math.min(100, Math.floor((received * 100) / declared)) : -1;
    if (percent > shown) {
      shown = percent;
      onProgress?.(percent);
    }
  }
  if (declared > 0 && received !== declared) throw new Error(`short body: ${received} of ${declared} bytes`);
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
}

export const mediaFileCache = {
  async store(url, onProgress) {
    const cache = await storage().open(CACHE_NAME);
    let body: Blob;
    try {
      // Put into the cache only once the whole body has arrived, so half a file is never
      // handed out.
      body = await fetchWhole(url, onProgress);
    } catch (e) {
      console.warn('Media download failed', url, e);
      throw new Error(DOWNLOAD_FAILED);
    }
    await cache.put(
      url,
      new Response(body, { headers: { 'content-type': body.type, 'content-length': String(body.size) } }),
    );
  },
  async open(url) {
    if (typeof caches === 'undefined') return undefined;
    const cached = await (await caches.open(CACHE_NAME)).match(url);
    return cached ? URL.createObjectURL(await cached.blob()) : undefined;
  },
  async holds(url) {
    if (typeof caches === 'undefined') return false;
    return (await (await caches.open(CACHE_NAME)).match(url)) !== undefined;
  },
  release(localUri) {
    if (localUri.startsWith('blob:')) URL.revokeObjectURL(localUri);
  },
  async evict(url) {
    if (typeof caches === 'undefined') return;
    await (await caches.open(CACHE_NAME)).delete(url);
  },
} satisfies MediaFileCache;
