/*
 * Makes two keys with crypto.randomUUID present and two with it hidden, and checks their version 4
 * form and that they differ.
 */
import { newClientKey } from './index.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('client keys in browsers', () => {
  it.each([
    ['a secure page', true],
    ['a page without randomUUID', false],
  ])('are distinct version 4 UUIDs on %s', (_case, secure) => {
    const original = crypto.randomUUID;
    // Configurable, so the finally block can define the property again even after a failed
    // expectation.
    if (!secure) Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const keys = [newClientKey(), newClientKey()];
      expect(keys[0]).toMatch(UUID_V4);
      expect(keys[1]).toMatch(UUID_V4);
      expect(keys[0]).not.toBe(keys[1]);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});
