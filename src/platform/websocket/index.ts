import type { SocketFactory } from './types';

// React Native's WebSocket takes request headers as its third argument; the DOM typing does not know it.
type RNWebSocket = new (
  url: string,
  protocols?: string | string[] | null,
  options?: { headers: Record<string, string> },
) => WebSocket;

export const openSocket: SocketFactory = (url, headers, on) => {
  // Looked up per call: test environments have no global WebSocket at import time.
  const Socket = WebSocket as unknown as RNWebSocket;
  const ws = new Socket(url, null, { headers });
  ws.onopen = () => on.open();
  ws.onmessage = (e) => on.message(e.data);
  ws.onerror = () => on.error();
  ws.onclose = (e) => on.close(typeof e.code === 'number' ? e.code : 1006);
  return {
    close() {
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null;
      ws.close();
    },
  };
};
