import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { fastifyWebsocket } from '@fastify/websocket';
import {
  fastify,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { errorBody, pathOf } from './api';
import { CameraHub } from './camera';
import type { DevContext } from './context';
import { Controls } from './controls';
import { ExportJobs } from './exportJobs';
import { Keep } from './keep';
import { AttemptLimit } from './limits';
import { Passwords } from './passwords';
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
import { OwnAddress, applyBaseHeaders, installHeaders } from './security';
import { isApiPath, registerWeb } from './web';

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
  now?: () => Date;
  accounts?: readonly DemoAccount[];
  /** Milliseconds between live-view frames. */
  frameMs?: number;
  sessionHours?: number;
  /** Signs the session tokens, so a server started again with it keeps them; a random one by default. */
  sessionSecret?: Buffer;
  /**
   * A folder where sign-outs, ended sessions and changed passwords are kept ("state.json"), so a restart
   * keeps them; in memory for this run only by default.
   */
  dataDir?: string;
  /** Starts from the seeded demo data: forgets what was kept and ends every earlier token. */
  resetDemo?: boolean;
  /** scrypt's N as a power of two (2^17 by default); tests lower it to sign in quickly. */
  passwordCost?: number;
  /** Failed sign-ins a minute per account (5) and per client address (20) before 429; 0 turns one off. */
  signInLimit?: number;
  addressSignInLimit?: number;
  /** Origins other than this server's own that may read its answers (a page served elsewhere). */
  corsOrigins?: readonly string[];
  /** The address clients reach this server at, when it is not the bound one (a proxy, a tunnel). */
  publicUrl?: string;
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

/** Starts the development server; every call has its own freshly seeded state. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const test = options.test === true;
  const now = options.now ?? (() => new Date());
  const accounts = options.accounts ?? demoAccounts;
  const timers = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();
  const secret = options.sessionSecret ?? randomBytes(32);
  const keep = new Keep(options.dataDir ? join(options.dataDir, 'state.json') : undefined);
  if (options.resetDemo) keep.reset();
  const passwords = new Passwords(options.passwordCost);
  const clock = () => now().getTime();
  // The demo passwords are hashed once, off the main thread; a reset seeds them again from here.
  const demoHashes = new Map<string, string>();
  await Promise.all(accounts.map(async (a) => demoHashes.set(a.email, await passwords.hash(a.password))));
  const seed = () => {
    const s = seedState(accounts, {
      now,
      sessionHours: options.sessionHours,
      sessionKey: nextKey(secret, keep.data.epoch),
      keep,
    });
    for (const [email, hash] of demoHashes) {
      const user = s.userByEmail(email);
      if (user) user.passwordHash = hash;
    }
    s.applyKeptPasswords();
    return s;
  };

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
    passwords,
    signIns: {
      accounts: new AttemptLimit(options.signInLimit ?? 5, clock),
      addresses: new AttemptLimit(options.addressSignInLimit ?? 20, clock),
    },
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
      keep.reset();
      context.signIns.accounts.clear();
      context.signIns.addresses.clear();
      context.state = seed();
      context.jobs.clear();
      context.controls.clear();
      context.cameras.closeAll();
      context.release = new ReleaseStore();
    },
  };

  let web: ((req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) | undefined;
  const app = fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // A path that cannot be decoded: the API's own error shape there, the web app elsewhere.
    frameworkErrors: (err, req, raw) => {
      const reply = raw as FastifyReply;
      applyBaseHeaders(reply);
      const path = pathOf(req);
      if (web && !isApiPath(path)) return void web(req, reply);
      const status = err.code === 'FST_ERR_BAD_URL' ? 400 : (err.statusCode ?? 400);
      void reply
        .code(status)
        .send(errorBody(path, status === 400 ? 'This address is not valid.' : err.message));
    },
  });
  installJsonParser(app);
  installHeaders(app, options.corsOrigins ?? []);
  if (test) installControlHook(app, context);
  await app.register(fastifyWebsocket);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    const message = status < 500 ? err.message : 'Something went wrong on the server.';
    void reply.code(status).send(errorBody(pathOf(req), message));
  });
  const host = options.host ?? '127.0.0.1';
  const own = new OwnAddress(host, options.publicUrl);
  web = options.webRoot ? registerWeb(app, options.webRoot, own) : undefined;
  app.setNotFoundHandler(async (req, reply) => {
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

  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  own.listening(port);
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
      closed ??= (async () => {
        context.ticker.stop();
        context.cameras.closeAll();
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
