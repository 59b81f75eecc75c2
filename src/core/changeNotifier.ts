export type Listener = () => void;

/** Base of every observable model: views subscribe through `useModel`. */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  /** Rises on every announcement so `useSyncExternalStore` sees a new snapshot. */
  revision = 0;

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    this.revision++;
    // A listener may unsubscribe while we iterate.
    for (const listener of [...this._listeners]) listener();
  }
}
