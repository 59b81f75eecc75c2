// Test support: a real HTTP server on loopback for tests that need an exact status, body or stall.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Loopback {
  server: http.Server;
  /** "http://127.0.0.1:{port}", without a trailing slash. */
  url: string;
  /** Ends every open connection (kept-alive ones too), then the server. */
  close(): Promise<void>;
}

export async function listen(handler: http.RequestListener): Promise<Loopback> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The whole request body as UTF-8 text. */
export function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}
