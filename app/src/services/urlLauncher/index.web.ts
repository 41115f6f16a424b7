import type { LaunchUrl } from './types';

const WEB = new Set(['http:', 'https:']);
const HANDED_OVER = new Set(['mailto:', 'tel:']);

// The program is itself a page: following an address in its tab would unload it and lose
// what the student typed. Web pages open in a new tab that cannot reach back into this one;
// "mailto:" and "tel:" go to the system's handler, which leaves the page in place.
export const launchUrl = (async (url) => {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  if (WEB.has(scheme)) {
    // Without "noopener", so a blocked pop-up can be told (null) from an opened tab.
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    return true;
  }
  if (HANDED_OVER.has(scheme)) {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.click();
    return true;
  }
  return false;
}) satisfies LaunchUrl;
