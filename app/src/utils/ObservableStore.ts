export type Listener = () => void;

// What screens read through `useSyncExternalStore`: `version` moves on every notify, so a
// reader can tell a store changed even though its records are changed in place.
export class ObservableStore {
  #version = 0;
  private listeners: Listener[] = [];

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  get version(): number {
    return this.#version;
  }

  // Listeners are told on every call, also when nothing changed: a reader's selector decides
  // whether it redraws.
  notify(): void {
    this.#version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
