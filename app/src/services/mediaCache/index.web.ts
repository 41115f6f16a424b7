import { Asset } from 'expo-asset';

import { mediaKey } from '@/utils/mediaKey';
import { MediaStoreError, type MediaFileCache } from './types';

const CACHE_NAME = 'korvel-media';

function storage(): CacheStorage {
  // Cache Storage exists only on secure pages (https or this machine).
  if (typeof caches === 'undefined') throw new Error('Saving offline needs the app to be opened over https.');
  return caches;
}

// The body passes through on its way into the cache, counted for the progress figure.
function counted(response: Response, onProgress?: (percent: number) => void): ReadableStream<Uint8Array> {
  const declared = response.headers.get('content-encoding') ? 0 : Number(response.headers.get('content-length')) || 0;
  let received = 0;
  let shown = -1;
  return response.body!.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        received += chunk.byteLength;
        const percent = declared > 0 ? Math.min(100, Math.floor((received * 100) / declared)) : -1;
        if (percent > shown) {
          shown = percent;
          onProgress?.(percent);
        }
        out.enqueue(chunk);
      },
      flush() {
        if (declared > 0 && received !== declared) throw new Error(`short body: ${received} of ${declared} bytes`);
      },
    }),
  );
}

export const mediaFileCache = {
  async store(url, onProgress?) {
    const cache = await storage().open(CACHE_NAME);
    try {
      // Not also into the browser's HTTP cache: the copy is kept once, here.
      const response = await fetch(url, { cache: 'no-store' });
      if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
      const headers: Record<string, string> = { 'content-type': response.headers.get('content-type') ?? '' };
      const length = response.headers.get('content-length');
      if (length && !response.headers.get('content-encoding')) headers['content-length'] = length;
      // The cache takes the entry only once the whole body has arrived; a body cut short
      // fails the put and leaves the cache as it was, so half a file is never handed out.
      // Kept under the address without its signature, which a later link to the file shares.
      await cache.put(mediaKey(url), new Response(counted(response, onProgress), { headers }));
    } catch (e) {
      console.warn('Media download failed', mediaKey(url), e);
      throw new MediaStoreError((e as { name?: string })?.name === 'QuotaExceededError' ? 'noRoom' : 'failed');
    }
  },
  async open(url) {
    if (typeof caches === 'undefined') return undefined;
    const cached = await (await caches.open(CACHE_NAME)).match(mediaKey(url));
    return cached ? URL.createObjectURL(await cached.blob()) : undefined;
  },
  async holds(url) {
    if (typeof caches === 'undefined') return false;
    return (await (await caches.open(CACHE_NAME)).match(mediaKey(url))) !== undefined;
  },
  release(localUri) {
    if (localUri.startsWith('blob:')) URL.revokeObjectURL(localUri);
  },
  async evict(url) {
    if (typeof caches === 'undefined') return;
    await (await caches.open(CACHE_NAME)).delete(mediaKey(url));
  },
  async clear() {
    if (typeof caches === 'undefined') return;
    await caches.delete(CACHE_NAME);
  },
  async size(url) {
    if (typeof caches === 'undefined') return undefined;
    const cached = await (await caches.open(CACHE_NAME)).match(mediaKey(url));
    if (!cached) return undefined;
    const length = Number(cached.headers.get('content-length'));
    return length > 0 ? length : (await cached.blob()).size;
  },
  // The web build serves its pictures beside the app, so they are gone with the network.
  assetAddress(source) {
    return new URL(Asset.fromModule(source).uri, globalThis.location.href).href;
  },
} satisfies MediaFileCache;
