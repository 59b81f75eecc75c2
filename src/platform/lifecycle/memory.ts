import type { Lifecycle } from './types';

/** A lifecycle that tests move by hand with `set`. */
export class MemoryLifecycle implements Lifecycle {
  private _listeners = new Set<(foreground: boolean) => void>();

  constructor(public foreground = true) {}

  onChange(listener: (foreground: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  set(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const l of [...this._listeners]) l(foreground);
  }
}
