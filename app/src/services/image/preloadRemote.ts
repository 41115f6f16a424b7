import { Image } from 'expo-image';

/** Pictures from the school into the picture cache, asked for as `RemoteImage` will ask. */
export async function preloadRemote(uris: string[], headers?: Record<string, string>): Promise<void> {
  if (uris.length > 0) await Image.prefetch(uris, { headers });
}
