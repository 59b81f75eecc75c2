/*
 * Lets a test steer the server. Routes under "/__test/" store rules in dev.controls, and the
 * request hook takes matching rules from there before a normal route runs. Further routes reset
 * the state, end sessions, close camera sockets, drive the ticker, set the release data and create
 * events such as a vehicle passing a gate. The hook takes four of the six actions; "cut" and
 * "chunked" rules are stored the same way but not taken here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, endpoint, pathOf, text, type Ctx } from '../api';
import type { DevContext } from '../context';
import type { Rule, RuleAction } from '../controls';
import { EMERGENCY_KINDS, cleanPlate, type User } from '../model';

/** Applies the answer, drop, stall and delay rules before the route runs. */
export function installControlHook(app: FastifyInstance, dev: DevContext): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req);
    // Control calls are exempt, so that no rule can block the call that would clear it.
    if (path.startsWith('/__test/')) return;
    // Taken apart from the other actions, so one request can be delayed and then also answered,
    // dropped or stalled. A delay of 0 is kept; only a missing one becomes 1000 ms.
    const delay = dev.controls.take(['delay'], req.method, path);
    if (delay) await dev.sleep(delay.ms ?? 1000);
    // Looked up after the wait, so a rule added during the delay still applies to this request.
    const rule = dev.controls.take(['answer', 'drop', 'stall'], req.method, path);
    if (!rule) return;
    if (rule.action === 'drop') {
      // Tells Fastify that it must not reply itself. The client then sees a broken connection
      // without any status.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (rule.action === 'stall') {
      // Nothing is ever written; closing the server ends the connection.
      reply.hijack();
      return;
    }
    reply.code(rule.status ?? 500);
    // Text wins over body, and even an empty text counts as given.
    if (rule.text !== undefined) {
      return reply.type(rule.contentType ?? 'text/html; charset=utf-8').send(rule.text);
    }
    // A null body means an empty answer. To send the JSON word null, a rule has to use text with a
    // content type.
    if (rule.body === undefined || rule.body === null) return reply.send('');
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(rule.body));
  });
}

const ACTIONS: RuleAction[] = ['answer', 'drop', 'stall', 'delay', 'cut', 'chunked'];

/**
 * Turns the request body into a stored rule. The action comes from the route and not from the
 * body.
 */
function ruleFrom(ctx: Ctx, action: RuleAction): Rule {
  const b = ctx.body;
  const path = text(b, 'path');
  if (!path.startsWith('/')) throw new HttpError(400, '"path" must start with "/".');
  // Absent and null both give undefined, which leaves the default to the code that applies the
  // rule. Zero is allowed; a negative number or a text such as "5" is refused.
  const num = (name: string): number | undefined => {
    const v = b[name];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
      throw new HttpError(400, `"${name}" must be a number.`);
    return v;
  };
  // The method defaults to "*" and is upper-cased to compare with req.method. The body is passed
  // on as it came, and hold needs a literal true.
  return ctx.dev.controls.add({
    action,
    method: (text(b, 'method') || '*').toUpperCase(),
    path,
    status: num('status'),
    body: b.body,
    text: typeof b.text === 'string' ? b.text : undefined,
    contentType: typeof b.content_type === 'string' ? b.content_type : undefined,
    ms: num('ms'),
    after: num('after'),
    hold: b.hold === true,
    times: num('times'),
  });
}

function userFor(ctx: Ctx): User {
  const email = text(ctx.body, 'email');
  const user = ctx.state.userByEmail(email);
  if (!user) throw new HttpError(404, `No account "${email}".`);
  return user;
}

/** The "/__test/" routes; they exist only on a server started for tests. */
export function registerControlRoutes(app: FastifyInstance, dev: DevContext): void {
  // These routes are public so that they also work without a session, for example right after a
  // test has expired them.
  const post = (path: string, handler: (ctx: Ctx) => unknown) =>
    endpoint(app, dev, 'POST', `/__test${path}`, 'public', handler);

  post('/reset', (ctx) => {
    ctx.dev.reset();
    return { ok: true };
  });

  post('/expire', (ctx) => {
    const token = text(ctx.body, 'token');
    // With a token just that session ends, and the answer is 0 if there was none to end. Without
    // one, the sessions of the account named by "email" all end.
    if (token) return { expired: ctx.state.endSession(token) ? 1 : 0 };
    ctx.state.endSessionsOf(userFor(ctx).id);
    return { ok: true };
  });

  for (const action of ACTIONS) {
    // "answer" is reached under the path "/fail"; the other actions use their own names.
    post(`/${action === 'answer' ? 'fail' : action}`, (ctx) => ({ rule: ruleFrom(ctx, action).id }));
  }
  post('/clear', (ctx) => {
    ctx.dev.controls.clear();
    return { ok: true };
  });
  endpoint(app, dev, 'GET', '/__test/rules', 'public', (ctx) => ({ rules: ctx.dev.controls.list() }));

  post('/camera/close', (ctx) => {
    const id = Number(ctx.body.camera_id);
    const code = Number(ctx.body.code ?? 1000);
    if (!Number.isInteger(id)) throw new HttpError(400, '"camera_id" must be a number.');
    // The WebSocket standard lets an application send 1000 or 3000 to 4999. A code such as 1006 is
    // reserved and is refused here.
    if (!Number.isInteger(code) || !(code === 1000 || (code >= 3000 && code <= 4999))) {
      throw new HttpError(400, '"code" must be 1000 or from 3000 to 4999.');
    }
    return { closed: ctx.dev.cameras.closeCamera(id, code, text(ctx.body, 'reason')) };
  });

  post('/tick', (ctx) => {
    // Anything but true or false, including an empty body, makes a single step.
    if (ctx.body.on === true) ctx.dev.ticker.start();
    else if (ctx.body.on === false) ctx.dev.ticker.stop();
    else ctx.dev.ticker.step();
    return { on: ctx.dev.ticker.running };
  });

  post('/release', (ctx) => {
    const b = ctx.body;
    // A value of the wrong type is passed on as undefined and not refused, unlike in ruleFrom.
    const n = (name: string) => (typeof b[name] === 'number' ? (b[name] as number) : undefined);
    ctx.dev.release.set({
      build: n('build'),
      version: typeof b.version === 'string' ? b.version : undefined,
      notes: typeof b.notes === 'string' ? b.notes : undefined,
      minBuild: n('min_build'),
      size: n('package_size'),
      omit: Array.isArray(b.omit) ? b.omit.filter((x): x is string => typeof x === 'string') : undefined,
    });
    return ctx.dev.release.json();
  });

  post('/event', (ctx) => {
    const s = ctx.state;
    const b = ctx.body;
    const type = text(b, 'type');
    if (type === 'entry' || type === 'exit') {
      const plate = cleanPlate(text(b, 'plate'));
      const gateId = Number(b.gate_id ?? 1);
      const gate = s.gate(gateId);
      if (!gate) throw new HttpError(404, 'No such gate.');
      // Tested after cleaning, so a text of which cleanPlate leaves nothing is refused too. Only
      // unread set to true allows a pass without a plate.
      if (!plate && b.unread !== true) throw new HttpError(400, '"plate" is required.');
      const { record, trip } = s.passGate({
        siteId: gate.siteId,
        gateId,
        plate,
        entry: type === 'entry',
        unread: b.unread === true,
        vehicleClass: typeof b.vehicle_class === 'string' ? b.vehicle_class : undefined,
      });
      // A pass may come without a trip, and trip_id is then null.
      return { record_id: record.id, trip_id: trip?.id ?? null };
    }
    if (type === 'emergency') {
      const user = userFor(ctx);
      const kind = text(b, 'kind') || 'medical';
      if (!EMERGENCY_KINDS[kind]) throw new HttpError(400, 'Unknown emergency kind.');
      const e = s.raiseEmergency(user, kind, text(b, 'message'));
      return { emergency_id: e.id };
    }
    if (type === 'notification') {
      const kind = text(b, 'kind');
      const title = text(b, 'title') || 'Notice';
      const body = text(b, 'body');
      // The presence of "admins" chooses the office as receiver, and any value but "gate" means
      // housing. Without it, "email" must name an account.
      if (b.admins !== undefined) {
        const site = b.admins === 'gate' ? 'gate' : 'housing';
        return { id: s.notify({ admins: site }, kind, title, body).id };
      }
      return { id: s.notify({ userId: userFor(ctx).id }, kind, title, body).id };
    }
    if (type === 'alert') {
      const site = b.site === 'gate' ? 'gate' : 'housing';
      return {
        id: s.addAlert(site, text(b, 'kind') || 'camera', text(b, 'title') || 'Alert', text(b, 'message')).id,
      };
    }
    throw new HttpError(
      400,
      `Unknown event type "${type}". Use entry, exit, emergency, notification or alert.`,
    );
  });
}
