import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'metro.config.js',
  'metro.serializer.js',
];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let latest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** The web build is due when it is missing or older than anything it is built from. */
function webBuildIsStale(root = ROOT): boolean {
  const index = join(webDist(root), 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((p) => newest(join(root, p)) > built);
}

/** The build's folder: dist/, or the one ORVANE_WEB_DIST names (so two checkouts' runs keep apart). */
export function webDist(root = ROOT): string {
  return join(root, process.env.ORVANE_WEB_DIST ?? 'dist');
}

let running: Promise<void> | undefined;

/** Builds the web app into dist/ when it is stale; concurrent callers share one build. */
export function ensureWebBuild(root = ROOT): Promise<void> {
  if (!webBuildIsStale(root)) return Promise.resolve();
  running ??= new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDist(root)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export ended with code ${code}`)),
    );
  }).finally(() => {
    running = undefined;
  });
  return running;
}
