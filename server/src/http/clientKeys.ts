/** Longer than any key the app makes; a key is an id, not a text to store at any length. */
const CLIENT_KEY_MAX = 64;
const KEY = /^[A-Za-z0-9_-]+$/;

/**
 * The key a client made for one payment or post, or null when none was sent. A school that is
 * sent no key works as before: every request is new.
 */
export function readClientKey(text: string): string | null | 'invalid' {
  const key = text.trim();
  if (key === '') return null;
  return key.length <= CLIENT_KEY_MAX && KEY.test(key) ? key : 'invalid';
}

export const INVALID_CLIENT_KEY = 'The request carries a key the school cannot read. Please try again.';
