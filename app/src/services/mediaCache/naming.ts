import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

// A cache file name from the whole URL: a digest keeps it short and free of path characters,
// the extension lets the players tell the format.
export async function cacheFileName(url: string): Promise<string> {
  const hash = (await digestStringAsync(CryptoDigestAlgorithm.SHA256, url)).slice(0, 32);
  const path = url.split(/[?#]/)[0] ?? '';
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(path.slice(path.lastIndexOf('/') + 1))?.[1];
  return ext ? `${hash}.${ext.toLowerCase()}` : hash;
}
