/** Small observable base: listeners are called synchronously on every notification. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Stops what the view-model runs on its own (timers); it is not used afterwards. */
  dispose(): void {
    this.listeners.clear();
  }
}
