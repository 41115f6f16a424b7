import { diagnostic } from '@/utils/log';

// A plain text prefix test, so both verify endpoints ("/verify/" and "/verify-featured/")
// match; nothing is read from the address itself.
export function isVerifyAddress(url: string, verifyPrefix: string): boolean {
  if (url.startsWith(verifyPrefix)) {
    diagnostic('verifying payment...');
    return true;
  }
  return false;
}

export function logAllowed(url: string, mainFrame: boolean): void {
  diagnostic(`allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: ${mainFrame})`);
}

// Read from the text: React Native's URL has no working "origin".
export function originOf(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match?.[1]?.toLowerCase();
}
