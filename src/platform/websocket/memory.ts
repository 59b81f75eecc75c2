import type { SocketConnection, SocketFactory, SocketHandlers } from './types';

/** One connection opened through the memory factory; a test drives its events. */
export class MemorySocket implements SocketConnection {
  closed = false;

  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly on: SocketHandlers,
  ) {}

  close(): void {
    this.closed = true;
  }

  open(): void {
    this.on.open();
  }

  send(data: unknown): void {
    this.on.message(data);
  }

  error(): void {
    this.on.error();
  }

  end(code = 1000): void {
    this.on.close(code);
  }
}

/** A socket factory that records every connection it opens. */
export class MemorySockets {
  opened: MemorySocket[] = [];

  readonly factory: SocketFactory = (url, headers, on) => {
    const s = new MemorySocket(url, headers, on);
    this.opened.push(s);
    return s;
  };

  get last(): MemorySocket | undefined {
    return this.opened[this.opened.length - 1];
  }
}
