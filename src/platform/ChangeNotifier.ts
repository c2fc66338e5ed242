type Listener = () => void;

/**
 * Synchronous change announcements. Every call of notifyListeners() counts as a change, even when
 * no value changed, so the snapshot is a version number rather than the object's values.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  /** Returns the function that removes the listener again. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
