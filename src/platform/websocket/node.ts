import WebSocket from 'ws';

import type { SocketFactory } from './types';

/** The `ws` package behind the same factory, for Node tests and benchmarks. */
export const openNodeSocket: SocketFactory = (url, headers, on) => {
  const ws = new WebSocket(url, { headers });
  ws.on('open', () => on.open());
  ws.on('message', (data, isBinary) => on.message(isBinary ? data : data.toString('utf8')));
  ws.on('error', () => on.error());
  ws.on('close', (code) => on.close(code));
  return {
    close() {
      ws.removeAllListeners();
      // An error after we stop listening must not become an unhandled 'error' event.
      ws.on('error', () => {});
      if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
      else ws.close();
    },
  };
};
