/*
 * Gives the endpoints of the development server one shared way in and one shared way to refuse. A
 * request registered through endpoint() passes the token check, the role check and the body check
 * before its handler runs with a Ctx; the handler's return value becomes the JSON answer. The
 * readers at the end turn raw query, body and path values into typed ones and throw HttpError when
 * they cannot, which endpoint() turns into the error shape of the path's family. Handlers can
 * therefore read values without checking for failure.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext } from './context';
import type { Permission } from './settings';
import type { User } from './model';
import type { DevState } from './state';
import { parseTimeText } from './time';

/** A refusal with its status; the text lands where the path's family of endpoints puts it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * The community server grew its endpoints over time, and each family words errors its own way:
 * "/api/v1/" answers "detail", "/main/" an "error" object, the rest a plain "message".
 */
export function errorBody(path: string, message: string): Record<string, unknown> {
  if (path.startsWith('/api/v1/')) return { detail: message };
  if (path.startsWith('/main/')) return { error: { code: 'request_failed', message } };
  return { message };
}

const MSG_401 = 'Your session has expired. Please sign in again.';
const MSG_403 = 'Your role does not allow this.';

export type Access = 'public' | ((user: User) => boolean);

export const anyUser = (): boolean => true;
export const isStaff = (u: User): boolean => u.kind === 'admin' || u.kind === 'staff';
export const isAdmin = (u: User): boolean => u.kind === 'admin';
export const isResident = (u: User): boolean => u.kind === 'resident';
/**
 * Builds an access check for one permission. Admins pass whatever the permission; staff need it
 * set to exactly true, and residents fail.
 */
export const can =
  (permission: Permission) =>
  (u: User): boolean =>
    u.kind === 'admin' || (u.kind === 'staff' && u.allowed[permission] === true);
export const managesVehicles = (u: User): boolean => can('vehicles')(u);

export interface Ctx {
  req: FastifyRequest;
  reply: FastifyReply;
  state: DevState;
  dev: DevContext;
  user: User;
  token: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  params: Record<string, string>;
}

export function bearer(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  // The scheme matches in any case and the token may hold no spaces. A missing or malformed header
  // gives an empty string, which endpoint() treats as not signed in.
  const m = /^Bearer\s+(\S+)$/i.exec(value ?? '');
  return m ? m[1] : '';
}

export function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

function sendError(req: FastifyRequest, reply: FastifyReply, status: number, message: string, extra = {}) {
  return reply.code(status).send({ ...errorBody(pathOf(req), message), ...extra });
}

type Method = 'GET' | 'POST';

/** Registers one endpoint: checks the token and the role, then answers what the handler returns as JSON. */
export function endpoint(
  app: FastifyInstance,
  dev: DevContext,
  method: Method,
  path: string,
  access: Access,
  handler: (ctx: Ctx) => unknown | Promise<unknown>,
): void {
  app.route({
    method,
    url: path,
    handler: async (req, reply) => {
      // Read per request and not once at registration, so a state replaced on the context is
      // picked up.
      const state = dev.state;
      const token = bearer(req.headers.authorization);
      let user: User | undefined;
      // The order matters: without a session the answer is 401, and the role is judged only for a
      // known user, with 403. On public endpoints no user is looked up, so their handlers must not
      // rely on ctx.user.
      if (access !== 'public') {
        user = token ? state.sessionUser(token) : undefined;
        if (!user) return sendError(req, reply, 401, MSG_401);
        if (!access(user)) return sendError(req, reply, 403, MSG_403);
      }
      const rawBody = req.body;
      // A POST without a body is accepted and reaches the handler as an empty object; arrays, null
      // and bare values are refused, as the readers look fields up by name.
      if (
        method === 'POST' &&
        rawBody !== undefined &&
        (typeof rawBody !== 'object' || rawBody === null || Array.isArray(rawBody))
      ) {
        return sendError(req, reply, 400, 'The request body must be a JSON object.');
      }
      const ctx: Ctx = {
        req,
        reply,
        state,
        dev,
        user: user as User,
        token,
        query: (req.query ?? {}) as Record<string, string>,
        body: (rawBody ?? {}) as Record<string, unknown>,
        params: (req.params ?? {}) as Record<string, string>,
      };
      try {
        const result = await handler(ctx);
        // A handler may send its own reply, in which case nothing more is sent. Returning
        // undefined otherwise means 204, so a handler that wants a JSON body has to return a
        // value.
        if (reply.sent) return reply;
        if (result === undefined) return reply.code(204).send();
        return reply.send(result);
      } catch (e) {
        if (e instanceof HttpError) return sendError(req, reply, e.status, e.message, e.extra);
        // Errors other than a deliberate refusal go on to Fastify's own error handling.
        throw e;
      }
    },
  });
}

// Readers for query and body values, each refusing what it cannot read with a 400.

export function queryInt(
  q: Record<string, string>,
  name: string,
  fallback: number,
  min = 0,
  max = 1_000_000,
): number {
  const raw = q[name];
  // Absent and empty both mean the fallback, which is not checked against the range. Text such as
  // "abc" becomes NaN and fails the integer test, as does 1.5.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new HttpError(400, `"${name}" must be a whole number from ${min} to ${max}.`);
  return n;
}

export function paging(q: Record<string, string>, defaultSize = 10): { page: number; size: number } {
  return { page: queryInt(q, 'page', 0), size: queryInt(q, 'size', defaultSize, 1, 100) };
}

export function pageSlice<T>(items: T[], page: number, size: number): T[] {
  // Pages count from 0: page 1 of size 2 takes the items at 2 and 3. A page past the end is empty,
  // not an error.
  return items.slice(page * size, page * size + size);
}

export function queryTime(q: Record<string, string>, name: string): Date {
  const t = parseTimeText(q[name]);
  if (!t) throw new HttpError(400, `"${name}" must be a date and time such as 2025-03-05 09:30:00.`);
  return t;
}

export function text(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  // A missing value reads as empty text, so a handler that requires one must check for that
  // itself. Numbers and booleans are accepted as their text, objects and arrays are not.
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new HttpError(400, `"${name}" must be text.`);
}

export function idParam(ctx: Ctx, name = 'id'): number {
  const n = Number(ctx.params[name]);
  // A malformed id answers 404, just like a path that leads nowhere.
  if (!Number.isInteger(n) || n < 0) throw new HttpError(404, 'Not found.');
  return n;
}

/** A gate of the caller's site, named by a query or body value. */
export function siteGate(ctx: Ctx, raw: unknown): number {
  // Checked before the conversion, because Number turns both null and an empty string into 0,
  // which would then be looked up as a gate.
  if (raw === undefined || raw === null || raw === '') throw new HttpError(400, 'Choose a gate ("gate_id").');
  const gate = ctx.state.gate(Number(raw));
  // A gate of another site gets the same answer as one that does not exist.
  if (!gate || gate.siteId !== ctx.user.siteId) throw new HttpError(404, 'This gate does not exist.');
  return gate.id;
}
