import { randomBytes } from 'node:crypto';

import type { WebSocket } from 'ws';

import { Canvas } from './png';
import type { Camera } from './model';
import { localText } from './time';

/** One generated picture: the gate lane, a mark that moves with time, the clock and the camera's name. */
function cameraFrame(camera: Camera, now: Date): Buffer {
  const c = new Canvas(192, 108);
  c.gradient(0, 60, [15, 23, 42], [30, 41, 59]);
  c.gradient(60, 48, [51, 65, 85], [30, 41, 59]);
  c.rect(0, 84, 192, 2, [250, 204, 21]);
  c.rect(20, 36, 6, 50, [100, 116, 139]);
  c.rect(26, 40, 120, 4, [220, 38, 38]);
  const t = now.getTime();
  const x = 16 + ((t / 40) % 160);
  c.disc(x, 72, 7, [56, 189, 248]);
  c.disc(x, 72, 3, [240, 249, 255]);
  c.text(6, 6, localText(now).slice(11), [255, 255, 255], 2);
  c.disc(184, 10, 3, Math.floor(t / 500) % 2 === 0 ? [239, 68, 68] : [127, 29, 29]);
  c.text(6, 96, camera.name, [203, 213, 225]);
  return c.png();
}

/** How long a live-view ticket may wait for its socket. */
export const TICKET_SECONDS = 30;

interface Ticket {
  token: string;
  cameraId: number;
  expiresAt: number;
}

interface Watch {
  cameraId: number;
  timer?: ReturnType<typeof setInterval>;
}

/** The live-view sockets: the frames each one gets, and closing them on demand. */
export class CameraHub {
  private readonly sockets = new Map<WebSocket, Watch>();
  private readonly tickets = new Map<string, Ticket>();

  constructor(
    private readonly now: () => Date,
    private readonly frameMs: number,
  ) {}

  /** Sends frames of the camera to a socket whose user may watch it, until either side closes. */
  watch(socket: WebSocket, camera: Camera, online: boolean): void {
    const entry: Watch = { cameraId: camera.id };
    this.sockets.set(socket, entry);
    const forget = () => {
      if (entry.timer) clearInterval(entry.timer);
      this.sockets.delete(socket);
    };
    socket.on('close', forget);
    socket.on('error', forget);
    // An offline kit keeps the connection open and sends nothing, like the real recorder does.
    if (!online) return;
    const send = () => {
      if (socket.readyState !== socket.OPEN) return;
      const frame = cameraFrame(camera, this.now()).toString('base64');
      socket.send(JSON.stringify({ camera_id: camera.id, at: Date.now(), frame }));
    };
    send();
    entry.timer = setInterval(send, this.frameMs);
  }

  /**
   * A one-time pass for a browser's socket, which cannot carry the Authorization header: it names the
   * session and the camera, so the token itself never travels in a URL.
   */
  issueTicket(token: string, cameraId: number): string {
    const now = this.now().getTime();
    for (const [key, t] of this.tickets) if (t.expiresAt <= now) this.tickets.delete(key);
    const ticket = randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { token, cameraId, expiresAt: now + TICKET_SECONDS * 1000 });
    return ticket;
  }

  /** The session token behind a ticket for this camera, or null; a ticket works once, whatever the answer. */
  redeemTicket(ticket: string, cameraId: number): string | null {
    const t = this.tickets.get(ticket);
    if (!t) return null;
    this.tickets.delete(ticket);
    if (t.cameraId !== cameraId || t.expiresAt <= this.now().getTime()) return null;
    return t.token;
  }

  /** Closes every live socket of one camera with the given code; answers how many were open. */
  closeCamera(cameraId: number, code: number, reason = ''): number {
    let n = 0;
    for (const [socket, entry] of this.sockets) {
      if (entry.cameraId !== cameraId) continue;
      if (entry.timer) clearInterval(entry.timer);
      this.sockets.delete(socket);
      socket.close(code, reason);
      n++;
    }
    return n;
  }

  closeAll(): void {
    for (const [socket, entry] of this.sockets) {
      if (entry.timer) clearInterval(entry.timer);
      socket.terminate();
    }
    this.sockets.clear();
    this.tickets.clear();
  }
}
