import { preferences } from '../src/services/preferences';

// Every key of the preferences store gone, as on a fresh install.
export async function forgetPreferences(): Promise<void> {
  for (const key of await preferences.keys()) await preferences.remove(key);
}

// The store itself, for tests that read or plant a key's raw text.
export { default as rawPreferences } from '@react-native-async-storage/async-storage';
