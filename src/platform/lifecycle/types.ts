/** Whether the app is in the foreground, and when that changes. */
export interface Lifecycle {
  readonly foreground: boolean;
  /** Calls `listener` with the new value each time the app enters or leaves the foreground; returns the unsubscribe. */
  onChange(listener: (foreground: boolean) => void): () => void;
}
