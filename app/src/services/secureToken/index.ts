import * as SecureStore from 'expo-secure-store';

import type { SecureToken } from './types';

// Phones keep the access token in the system keychain / keystore, not in plain preferences.
export const secureToken = {
  async get(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  async set(key, value) {
    await SecureStore.setItemAsync(key, value);
  },
  async remove(key) {
    await SecureStore.deleteItemAsync(key);
  },
} satisfies SecureToken;
