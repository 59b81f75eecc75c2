/*
 * Decides whether a WebSocket client may watch a camera and then hands the socket to dev.cameras.
 * The checks run on an open socket, so a refusal is a close code, not an HTTP status: 4401, 4403
 * and 4404 echo 401, 403 and 404.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { bearer, can } from '../api';
import type { DevContext } from '../context';

/** The live-view socket: who may watch which camera; the hub sends the frames. */
export function registerCameraRoutes(app: FastifyInstance, dev: DevContext): void {
  app.get('/ws/view/:id/', { websocket: true }, (socket: WebSocket, req: FastifyRequest) => {
    const state = dev.state;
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
    // The site is found through the camera's gate; a foreign camera is refused like an unknown
    // one.
    if (!camera || state.gate(camera.gateId)?.siteId !== user.siteId) {
      socket.close(4404, 'No such camera');
      return;
    }
    dev.cameras.watch(socket, camera, state.kit(camera.kitId)?.online === true);
  });
}
