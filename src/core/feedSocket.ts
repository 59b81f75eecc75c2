import type { SocketFactory } from '@/platform/websocket/types';

import { ChangeNotifier } from './changeNotifier';

/**
 * A factory that cannot send request headers (a browser's WebSocket): the feed asks the server for a
 * one-time ticket with the token over REST and opens the camera with that ticket in the address.
 */
export type TicketedSocketFactory = SocketFactory & { readonly ticketed: true };

export function isTicketed(socket: SocketFactory): socket is TicketedSocketFactory {
  return (socket as Partial<TicketedSocketFactory>).ticketed === true;
}

/** Servers that answered the ticket request with 404: they hand out no tickets, so a browser shows no camera. */
class TicketRefusals extends ChangeNotifier {
  private readonly _bases = new Set<string>();

  refused(base: string): boolean {
    return this._bases.has(base);
  }

  refuse(base: string): void {
    if (this._bases.has(base)) return;
    this._bases.add(base);
    this.notifyListeners();
  }
}

export const ticketRefusals = new TicketRefusals();
