import { config } from '../config';

const PRIVATE_HOST = [
  /^localhost$/i,
  /\.local$/i,
  /^127\.\d+\.\d+\.\d+$/,
  /^10\.\d+\.\d+\.\d+$/,
  /^192\.168\.\d+\.\d+$/,
  /^172\.(1[6-9]|2\d|3[01])\.\d+\.\d+$/,
  /^\[::1\]$/,
];

// Plain http is only accepted for a development server on this machine or the local network,
// so tokens and passwords never cross the internet unencrypted.
function checkServerAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The school's server address is not valid: ${address || '(not set)'}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && PRIVATE_HOST.some((re) => re.test(url.hostname))) return url;
  throw new Error(`The school's server address must use https: ${url.origin}`);
}

export function apiUrl(path: string): string {
  const url = checkServerAddress(config.baseUrl + path);
  return url.toString();
}

// Media paths are appended as they are: the server hands out ready-made relative paths.
export function mediaUrl(path: string): string {
  return `${config.baseUrl}/${path}`;
}
