import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { STRONG_PASSWORD_COST } from './passwords';
import { originList } from './security';
import { startDevServer } from './server';
import { sessionSecret } from './sessions';
import { demoAccounts } from './settings';
import { ensureWebBuild } from './webBuild';

/** `npm start` (web app and API on one origin) and `npm run server` (`--api-only`: the API alone). */
async function main(): Promise<void> {
  const apiOnly = process.argv.includes('--api-only');
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const count = (name: string, fallback: number): number => {
    const raw = process.env[name]?.trim();
    if (!raw) return fallback;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${raw}"`);
    return n;
  };
  const dataDir = join(__dirname, '..', '.devserver');
  if (!apiOnly) await ensureWebBuild();
  const server = await startDevServer({
    dataDir,
    resetDemo: process.argv.includes('--reset-demo'),
    passwordCost: count('ORVANE_PASSWORD_COST', STRONG_PASSWORD_COST),
    signInLimit: count('ORVANE_SIGNIN_LIMIT', 5),
    addressSignInLimit: count('ORVANE_SIGNIN_ADDRESS_LIMIT', 20),
    corsOrigins: originList(process.env.ORVANE_CORS_ORIGINS),
    publicUrl: process.env.ORVANE_PUBLIC_URL,
    host,
    port,
    tick: process.env.ORVANE_TICK !== 'off',
    webRoot: apiOnly ? undefined : join(__dirname, '..', 'dist'),
    sessionSecret: sessionSecret(process.env.ORVANE_SESSION_SECRET, join(dataDir, 'session-secret')),
  });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const lines = [
    `ORVANE development server on http://${shown.includes(':') ? `[${shown}]` : shown}:${server.port}`,
  ];
  if (process.argv.includes('--reset-demo'))
    lines.push('  Demo data reset: changed passwords and sign-outs forgotten, earlier sessions ended.');
  if (host === '0.0.0.0' || host === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? [])
        if (a.family === 'IPv4' && !a.internal)
          lines.push(`  on your network: http://${a.address}:${server.port}`);
    }
  }
  lines.push(
    apiOnly
      ? '  API only (no web app).'
      : '  Open it in a browser for the web app; the API is on the same origin.',
  );
  lines.push('', 'Demo accounts (ORVANE_<KEY>_EMAIL / ORVANE_<KEY>_PASSWORD, ORVANE_DEMO_PASSWORD):');
  for (const a of demoAccounts) lines.push(`  ${a.email.padEnd(28)} ${a.password.padEnd(14)} ${a.about}`);
  lines.push('  A password changed in the app stays changed until a start with --reset-demo.');
  lines.push('', 'Ctrl+C stops the server.');
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
