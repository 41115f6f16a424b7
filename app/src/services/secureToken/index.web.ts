import { preferences } from '../preferences';
import type { SecureToken } from './types';

// Browsers have no secure store; the token stays in the page's preferences (localStorage).
export const secureToken = {
  async get(key) {
    return preferences.getString(key);
  },
  async set(key, value) {
    await preferences.set(key, value);
  },
  async remove(key) {
    await preferences.remove(key);
  },
} satisfies SecureToken;
