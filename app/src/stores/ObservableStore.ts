export type Listener = () => void;

export class ObservableStore {
  private listeners: Listener[] = [];

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  // Listeners are told on every call, also when nothing changed: screens rebuild regardless.
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
