import type { GetDeviceInfo } from './types';

const BROWSERS: [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrome\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

function pick(table: [RegExp, string][], ua: string): string {
  return table.find(([re]) => re.test(ua))?.[1] ?? 'Unknown';
}

// Browsers have neither a model name nor a machine identifier; a short description of
// browser and system stays the same across reloads and version updates.
export function describeBrowser(ua: string): string {
  return `${pick(BROWSERS, ua)} on ${pick(SYSTEMS, ua)}`;
}

export const getDeviceInfo = (async () => {
  const ua = globalThis.navigator?.userAgent;
  if (!ua) throw new Error('Device information is not available');
  return describeBrowser(ua);
}) satisfies GetDeviceInfo;
