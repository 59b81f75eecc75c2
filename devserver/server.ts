/*
 * Builds a Fastify app around one shared context, listens, and returns a handle for reading the
 * state and shutting down. The context holds the current state, the clock, the ticker and the
 * helpers, and all route groups receive that same object. A reset swaps the state inside it, so
 * code must read `context.state` afresh each time and not keep a reference. Closing stops the
 * background work and ends pending sleeps before the app itself is closed.
 */
import { randomBytes } from 'node:crypto';

import { fastifyWebsocket } from '@fastify/websocket';
import { fastify, type FastifyError, type FastifyInstance } from 'fastify';

import { errorBody, pathOf } from './api';
import { CameraHub } from './camera';
import type { DevContext } from './context';
import { Controls } from './controls';
import { ExportJobs } from './exportJobs';
import { registerExportRoutes } from './exports';
import { ReleaseStore } from './release';
import { registerAdminRoutes } from './routes/admin';
import { registerAuthRoutes } from './routes/auth';
import { registerCameraRoutes } from './routes/camera';
import { installControlHook, registerControlRoutes } from './routes/controls';
import { registerGateRoutes } from './routes/gates';
import { registerReleaseRoutes } from './routes/release';
import { registerReportRoutes } from './routes/reports';
import { registerResidentRoutes } from './routes/resident';
import { registerVehicleRoutes } from './routes/vehicles';
import { seedState } from './seed';
import { nextKey } from './sessions';
import { demoAccounts, type DemoAccount } from './settings';
import type { DevState } from './state';
import { Ticker } from './tick';
import { registerWeb } from './web';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Control routes under "/__test/", no tick by default. */
  test?: boolean;
  /** Background gate events every few seconds; on unless `test`. */
  tick?: boolean;
  tickMs?: number;
  /** A web build of the app to serve from the same origin. */
  webRoot?: string;
  /**
   * The clock for seeding and for the camera hub, so a fixed function makes the seeded times
   * repeatable.
   */
  now?: () => Date;
  accounts?: readonly DemoAccount[];
  /** Milliseconds between live-view frames. */
  frameMs?: number;
  sessionHours?: number;
  /** Signs the session tokens, so a server started again with it keeps them; a random one by default. */
  sessionSecret?: Buffer;
}

export interface DevServer {
  url: string;
  port: number;
  /**
   * A getter behind the scenes: after a reset it returns the new state, so do not store it across
   * one.
   */
  readonly state: DevState;
  readonly context: DevContext;
  close(): Promise<void>;
}

/**
 * Replaces Fastify's own JSON parser, which rejects an empty body sent as JSON. Here an empty or
 * blank body counts as `{}`.
 */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      const err = new Error('The request body is not valid JSON.') as FastifyError;
      // Without this status the error handler would answer 500 and hide the message.
      err.statusCode = 400;
      done(err, undefined);
    }
  });
}

function installCors(app: FastifyInstance): void {
  // Bearer tokens, no cookies: any origin may call, which lets `expo start --web` use this server.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    // Preflight requests end here with 204 and never reach a route. The origin header is set
    // before this check because they need it too.
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}

/** Starts the development server; every call has its own freshly seeded state. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const test = options.test === true;
  const now = options.now ?? (() => new Date());
  const accounts = options.accounts ?? demoAccounts;
  // Keeps the `resolve` beside each timer, so that closing can finish a sleep early instead of
  // leaving its caller waiting forever.
  const timers = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();
  const secret = options.sessionSecret ?? randomBytes(32);
  // Goes into the session key with the secret, so each reset seeds with a different number. A
  // restart counts from 0 again, which gives the same inputs for the same secret.
  let resets = 0;
  const seed = () =>
    seedState(accounts, { now, sessionHours: options.sessionHours, sessionKey: nextKey(secret, resets) });

  // The ticker reads the state through a getter, so a reset reaches it.
  const context: DevContext = {
    state: seed(),
    accounts,
    now,
    test,
    controls: new Controls(),
    cameras: new CameraHub(now, options.frameMs ?? 333),
    jobs: new ExportJobs(),
    release: new ReleaseStore(),
    ticker: new Ticker(() => context.state, options.tickMs ?? 5000),
    sleep: (ms) =>
      new Promise<void>((resolve) => {
        const entry = {
          resolve,
          timer: setTimeout(() => {
            timers.delete(entry);
            resolve();
          }, ms),
        };
        timers.add(entry);
      }),
    reset: () => {
      // Must come before `seed()`, which reads the count.
      resets++;
      context.state = seed();
      context.jobs.clear();
      context.controls.clear();
      context.cameras.closeAll();
      context.release = new ReleaseStore();
    },
  };

  const app = fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });
  installJsonParser(app);
  installCors(app);
  if (test) installControlHook(app, context);
  // Has to be registered before the routes, or websocket routes are not recognised.
  await app.register(fastifyWebsocket);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // A missing status or one outside 400 to 599 becomes 500. Messages below 500 go to the client
    // as they are, such as the one for invalid JSON; from 500 up a fixed text replaces them.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const message = status < 500 ? err.message : 'Something went wrong on the server.';
    void reply.code(status).send(errorBody(pathOf(req), message));
  });
  const web = options.webRoot ? registerWeb(app, options.webRoot) : undefined;
  app.setNotFoundHandler(async (req, reply) => {
    // With a web build, unmatched paths go to its handler; otherwise they get a JSON 404.
    if (web) return web(req, reply);
    return reply.code(404).send(errorBody(pathOf(req), 'Not found.'));
  });

  registerAuthRoutes(app, context);
  registerGateRoutes(app, context);
  registerReportRoutes(app, context);
  registerVehicleRoutes(app, context);
  registerAdminRoutes(app, context);
  registerResidentRoutes(app, context);
  registerExportRoutes(app, context);
  registerReleaseRoutes(app, context);
  registerCameraRoutes(app, context);
  if (test) registerControlRoutes(app, context);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  // The real port is known only after listening. With port 0 this is where the one chosen by the
  // system is read.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  // An explicit `tick` wins, even in test mode; without one, ticking is on exactly when `test` is
  // off.
  if (options.tick ?? !test) context.ticker.start();

  let closed: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    get state() {
      return context.state;
    },
    context,
    close: () => {
      // The first call stores its promise and later calls get the same one, so the shutdown runs
      // once.
      closed ??= (async () => {
        context.ticker.stop();
        context.cameras.closeAll();
        // Waiting handlers are released before `app.close()`, so they can finish instead of
        // hanging on a cleared timer.
        for (const t of timers) {
          clearTimeout(t.timer);
          t.resolve();
        }
        timers.clear();
        await app.close();
      })();
      return closed;
    },
  };
}
