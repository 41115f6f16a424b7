import { preferences } from '../src/services/preferences';

// Every key of the preferences store gone, as on a fresh install.
export async function forgetPreferences(): Promise<void> {
  for (const key of await preferences.keys()) await preferences.remove(key);
}
