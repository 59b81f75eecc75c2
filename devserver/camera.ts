import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { bearer, can } from './api';
import type { DevContext } from './context';
import { Canvas } from './png';
import type { Camera } from './state';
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

interface Watch {
  cameraId: number;
  timer?: ReturnType<typeof setInterval>;
}

/** The live-view sockets: who may watch, the frames each one gets, and closing them on demand. */
export class CameraHub {
  private readonly sockets = new Map<WebSocket, Watch>();

  constructor(
    private readonly dev: () => DevContext,
    private readonly frameMs: number,
  ) {}

  register(app: FastifyInstance): void {
    app.get('/ws/view/:id/', { websocket: true }, (socket, req) => this.open(socket, req));
  }

  private open(socket: WebSocket, req: FastifyRequest): void {
    const state = this.dev().state;
    const token = bearer(req.headers.authorization);
    const user = token ? state.sessionUser(token) : undefined;
    if (!user) {
      socket.close(4401, 'Sign in again');
      return;
    }
    if (!can('live')(user)) {
      socket.close(4403, 'Live view is not allowed for this role');
      return;
    }
    const id = Number((req.params as Record<string, string>).id);
    const camera = state.camera(id);
    if (!camera || state.gate(camera.gateId)?.siteId !== user.siteId) {
      socket.close(4404, 'No such camera');
      return;
    }
    const entry: Watch = { cameraId: id };
    this.sockets.set(socket, entry);
    const forget = () => {
      if (entry.timer) clearInterval(entry.timer);
      this.sockets.delete(socket);
    };
    socket.on('close', forget);
    socket.on('error', forget);
    // An offline kit keeps the connection open and sends nothing, like the real recorder does.
    if (!state.kit(camera.kitId)?.online) return;
    const send = () => {
      if (socket.readyState !== socket.OPEN) return;
      const frame = cameraFrame(camera, this.dev().now()).toString('base64');
      socket.send(JSON.stringify({ camera_id: camera.id, at: Date.now(), frame }));
    };
    send();
    entry.timer = setInterval(send, this.frameMs);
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
  }
}
