/** What a connection reports; handlers are attached before any event can arrive. */
export interface SocketHandlers {
  open(): void;
  /** A text message arrives as a string; anything else (binary) as some other value. */
  message(data: unknown): void;
  error(): void;
  /** The connection ended; `code` is the close code (1006 when none came). */
  close(code: number): void;
}

export interface SocketConnection {
  close(): void;
}

/** Opens a WebSocket to `url` sending `headers` with the upgrade request. May throw at once. */
export type SocketFactory = (
  url: string,
  headers: Record<string, string>,
  on: SocketHandlers,
) => SocketConnection;
