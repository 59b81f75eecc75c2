import { nativeSockets, type NativeSocket } from './reactNative';
import type { SocketFactory } from './types';

/**
 * React Native's WebSocket as it behaves on Android, driven by a test. The native module knows a socket
 * only once its handshake is done: `close()` before that changes the state on the script side and is
 * otherwise ignored, and the socket still opens and streams.
 */
export class MemorySocket implements NativeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  readyState = MemorySocket.CONNECTING;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  /** The native side closed the connection. */
  closed = false;
  readonly headers: Record<string, string>;
  private _native: 'connecting' | 'open' | 'ended' = 'connecting';

  constructor(
    readonly url: string,
    _protocols: string | string[] | null,
    options: { headers: Record<string, string> },
  ) {
    this.headers = options.headers;
  }

  close(): void {
    if (this.readyState === MemorySocket.CLOSING || this.readyState === MemorySocket.CLOSED) return;
    this.readyState = MemorySocket.CLOSING;
    // The module has no connection under this id yet: nothing happens natively.
    if (this._native !== 'open') return;
    this._native = 'ended';
    this.closed = true;
    this.readyState = MemorySocket.CLOSED;
    this.onclose?.({ code: 1000 });
  }

  /** The handshake completes (even after a close during it, as on Android). */
  open(): void {
    if (this._native !== 'connecting') return;
    this._native = 'open';
    this.readyState = MemorySocket.OPEN;
    this.onopen?.({});
  }

  /** The server sends a message. */
  send(data: unknown): void {
    if (this._native === 'open') this.onmessage?.({ data });
  }

  /** The connection fails: an error, then a close without a code. */
  error(): void {
    if (this._native === 'ended') return;
    this._end();
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }

  /** The server ends the connection with `code` (during the handshake too: a refused upgrade). */
  end(code = 1000): void {
    if (this._native === 'ended') return;
    this._end();
    this.onclose?.({ code });
  }

  private _end(): void {
    this._native = 'ended';
    this.closed = true;
    this.readyState = MemorySocket.CLOSED;
  }
}

/** A socket factory that records every connection it opens, through the same adapter as the device. */
export class MemorySockets {
  opened: MemorySocket[] = [];

  readonly factory: SocketFactory;

  constructor() {
    const opened = this.opened;
    class Recorded extends MemorySocket {
      constructor(
        url: string,
        protocols: string | string[] | null,
        options: { headers: Record<string, string> },
      ) {
        super(url, protocols, options);
        opened.push(this);
      }
    }
    this.factory = nativeSockets(() => Recorded);
  }

  get last(): MemorySocket | undefined {
    return this.opened[this.opened.length - 1];
  }
}
