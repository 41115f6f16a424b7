import { Directory, File, Paths } from 'expo-file-system';

import { mediaKey } from '@/utils/mediaKey';
import { cacheFileName } from './naming';
import { MediaStoreError, type MediaFileCache } from './types';

// Phones keep the copies as files in one folder of the document directory, named from the
// URL without its signature.
function folder(): Directory {
  const dir = new Directory(Paths.document, 'media-cache');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

async function copyOf(url: string): Promise<File> {
  return new File(folder(), await cacheFileName(mediaKey(url)));
}

export const mediaFileCache = {
  async store(url, onProgress?) {
    const target = await copyOf(url);
    // Written to a temporary name and moved into place only when complete, so a player
    // never opens half a file.
    const part = new File(folder(), `${target.name}.part`);
    try {
      if (part.exists) part.delete();
      await File.downloadFileAsync(url, part, {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => {
          if (totalBytes > 0) onProgress?.(Math.min(100, Math.floor((bytesWritten * 100) / totalBytes)));
        },
      });
      if (target.exists) target.delete();
      await part.move(target);
    } catch (e) {
      if (part.exists) part.delete();
      console.warn('Media download failed', mediaKey(url), e);
      throw new MediaStoreError('failed');
    }
  },
  async open(url) {
    const copy = await copyOf(url);
    return copy.exists ? copy.uri : undefined;
  },
  async holds(url) {
    return (await copyOf(url)).exists;
  },
  release(_localUri) {},
  async evict(url) {
    const copy = await copyOf(url);
    if (copy.exists) copy.delete();
  },
  async clear() {
    const dir = new Directory(Paths.document, 'media-cache');
    if (dir.exists) dir.delete();
  },
  async size(url) {
    const copy = await copyOf(url);
    return copy.exists ? copy.size : undefined;
  },
  assetAddress: (_source: number) => undefined,
} satisfies MediaFileCache;
