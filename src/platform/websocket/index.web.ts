import type { SocketFactory } from './types';

/**
 * The browser's WebSocket. It cannot put an Authorization header on the upgrade, so it takes none: the
 * camera feed sees `ticketed` and opens with a one-time ticket in the address instead of the token.
 */
const browserSocket: SocketFactory = (url, _headers, on) => {
  const ws = new WebSocket(url);
  ws.onopen = () => on.open();
  ws.onmessage = (e: MessageEvent) => on.message(e.data);
  ws.onerror = () => on.error();
  ws.onclose = (e: CloseEvent) => on.close(typeof e.code === 'number' ? e.code : 1006);
  return {
    close() {
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
      ws.close();
    },
  };
};

export const openSocket = Object.assign(browserSocket, { ticketed: true as const });
