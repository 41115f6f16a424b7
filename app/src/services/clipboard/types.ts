// Puts a text on the system clipboard; fails when the platform refuses it.
export interface Clipboard {
  copy(text: string): Promise<void>;
}
