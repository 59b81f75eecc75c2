import type { SocketFactory } from './types';

/** The part of React Native's WebSocket the app uses. */
export interface NativeSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
  close(): void;
}

/** React Native's WebSocket takes request headers as its third argument; the DOM typing does not know it. */
export type NativeSocketClass = new (
  url: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => NativeSocket;

const CONNECTING = 0;

/**
 * The socket factory over React Native's WebSocket. Android's module registers a socket only once its
 * handshake is done and ignores a close before that, so a socket closed while connecting would open
 * later and stream to nobody: such a socket is closed again as soon as it opens.
 */
export function nativeSockets(Socket: () => NativeSocketClass): SocketFactory {
  return (url, headers, on) => {
    const ws = new (Socket())(url, null, { headers });
    ws.onopen = () => on.open();
    ws.onmessage = (e) => on.message(e.data);
    ws.onerror = () => on.error();
    ws.onclose = (e) => on.close(typeof e.code === 'number' ? e.code : 1006);
    return {
      close() {
        const connecting = ws.readyState === CONNECTING;
        ws.onmessage = ws.onerror = ws.onclose = null;
        ws.onopen = connecting
          ? () => {
              ws.onopen = null;
              ws.close();
            }
          : null;
        ws.close();
      },
    };
  };
}
