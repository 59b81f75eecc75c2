import type { SocketFactory } from '@/platform/websocket/types';

// The platform's socket factory for camera feeds, handed over at start-up. A module of its own, so
// start-up does not carry the feed itself, which only the live screens use.
let configured: SocketFactory | null = null;

export function configureFeedSocket(socket: SocketFactory): void {
  configured = socket;
}

export function feedSocket(): SocketFactory | null {
  return configured;
}
