import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import { HttpError, bearer, can, endpoint, errorBody, pathOf } from '../api';
import { TICKET_SECONDS } from '../camera';
import type { DevContext } from '../context';
import type { Camera, User } from '../model';

/** The camera if this user may watch it: a live-view role and a camera of the user's own site. */
function watchable(dev: DevContext, user: User, id: number): Camera | undefined {
  const camera = dev.state.camera(id);
  if (!camera || dev.state.gate(camera.gateId)?.siteId !== user.siteId) return undefined;
  return camera;
}

function ticketOf(req: FastifyRequest): string {
  const value = (req.query as Record<string, unknown> | undefined)?.ticket;
  return typeof value === 'string' ? value : '';
}

/** The live-view socket: who may watch which camera; the hub sends the frames. */
export function registerCameraRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'POST', '/api/v1/camera/ticket', can('live'), ({ dev: d, user, token, body }) => {
    const id = body.camera_id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new HttpError(400, 'camera_id must be a whole number.');
    // An unknown camera and another site's camera are refused alike, so neither gives away what exists.
    if (!watchable(d, user, id)) throw new HttpError(403, 'You may not watch this camera.');
    return { ticket: d.cameras.issueTicket(token, id), expires_in: TICKET_SECONDS };
  });

  // Tokens that sockets opened with a ticket stand for: set before the upgrade, read by the handler.
  const ticketed = new WeakMap<FastifyRequest, string>();

  app.get(
    '/ws/view/:id/',
    {
      websocket: true,
      // A bad ticket is refused before the upgrade, so the browser sees a failed connection and asks anew.
      preValidation: async (req: FastifyRequest, reply: FastifyReply) => {
        const ticket = ticketOf(req);
        if (ticket === '') return;
        const id = Number((req.params as Record<string, string>).id);
        const token = dev.cameras.redeemTicket(ticket, id);
        if (token === null || !dev.state.sessionUser(token)) {
          return reply.code(401).send(errorBody(pathOf(req), 'This ticket is unknown, used or expired.'));
        }
        ticketed.set(req, token);
      },
    },
    (socket: WebSocket, req: FastifyRequest) => {
      const state = dev.state;
      const token = ticketed.get(req) ?? bearer(req.headers.authorization);
      const user = token ? state.sessionUser(token) : undefined;
      if (!user) {
        socket.close(4401, 'Sign in again');
        return;
      }
      if (!can('live')(user)) {
        socket.close(4403, 'Live view is not allowed for this role');
        return;
      }
      const camera = watchable(dev, user, Number((req.params as Record<string, string>).id));
      if (!camera) {
        socket.close(4404, 'No such camera');
        return;
      }
      dev.cameras.watch(socket, camera, state.kit(camera.kitId)?.online === true);
    },
  );
}
