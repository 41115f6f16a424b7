// What the school adds to a media address to sign it for one reader's session for a while. Saved copies,
// their markers and playback positions are keyed by the address without it, so a fresh
// signature still finds them, and copies saved before addresses were signed still play.
const SIGNATURE_PARAMS = new Set(['viewer', 'session', 'expires', 'sig']);

export function mediaKey(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const hashAt = url.indexOf('#', queryAt);
  const end = hashAt < 0 ? url.length : hashAt;
  const kept = url
    .slice(queryAt + 1, end)
    .split('&')
    .filter((pair) => pair !== '' && !SIGNATURE_PARAMS.has(pair.split('=')[0]!));
  return url.slice(0, queryAt) + (kept.length > 0 ? `?${kept.join('&')}` : '') + url.slice(end);
}
