/**
 * Asynchronous storage of text by key; a missing key reads as undefined.
 */
export interface SecureToken {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
