import type { SocketFactory } from './types';

/**
 * A browser cannot put an Authorization header on a WebSocket, and the token must not travel in the URL,
 * so the web build has no live view: opening fails at once and the feed shows its connection-lost state.
 */
export const openSocket: SocketFactory = () => {
  throw new Error('Live view needs the app: a browser cannot authenticate the camera connection.');
};
