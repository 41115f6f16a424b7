/*
 * Wraps AsyncStorage so that reads give a typed value or undefined and don't fail on malformed
 * text. The typed getters go through get and then check the type, without converting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The persistent key-value preferences store. Values keep their type (text, integer,
// truth value) by being stored as JSON.
export type PreferenceValue = string | number | boolean;

export const preferences = {
  async get(key: string): Promise<PreferenceValue | undefined> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      // The text "5" is stored with its quotes and comes back as text, while the number 5 comes
      // back as a number. Objects, arrays and null count as absent.
      return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
    } catch {
      return undefined;
    }
  },
  async getString(key: string): Promise<string | undefined> {
    const value = await preferences.get(key);
    return typeof value === 'string' ? value : undefined;
  },
  async getInt(key: string): Promise<number | undefined> {
    const value = await preferences.get(key);
    // A stored 2.5 gives undefined; it is not rounded.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  },
  async getBool(key: string): Promise<boolean | undefined> {
    const value = await preferences.get(key);
    return typeof value === 'boolean' ? value : undefined;
  },
  async set(key: string, value: PreferenceValue): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
  async keys(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  },
};
