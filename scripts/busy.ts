// Runs the test suites while every core is kept busy, to show that no test leans on the machine's speed.
//   npm run test:busy                  # `npm test`, then `npm run test:e2e`, once
//   npm run test:busy -- --rounds 2    # twice in a row; stops at the first failure
//   npm run test:busy -- --only unit   # or --only e2e
//   npm run test:busy -- --workers 3   # Jest workers of the unit run (on a machine shared with others)
// The load is one busy loop per core, at the same priority as the tests; it stops when the script ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';

const SUITES = {
  unit: ['npm', ['test']],
  e2e: ['npm', ['run', 'test:e2e']],
} as const satisfies Record<string, readonly [string, readonly string[]]>;
type Suite = keyof typeof SUITES;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const rounds = Number(option('rounds') ?? 1);
const only = option('only');
if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds takes a whole number from 1.');
if (only !== undefined && !(only in SUITES)) throw new Error('--only takes "unit" or "e2e".');
const suites = (only ? [only] : Object.keys(SUITES)) as Suite[];

const load: ChildProcess[] = [];

function startLoad(): void {
  for (let i = 0; i < availableParallelism(); i++) {
    load.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
}

function stopLoad(): void {
  for (const child of load.splice(0)) child.kill('SIGKILL');
}

const workers = option('workers');

function run(suite: Suite): Promise<number> {
  const [command, base] = SUITES[suite];
  const args = suite === 'unit' && workers ? [...base, '--', `--maxWorkers=${workers}`] : [...base];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const load1 = () => loadavg()[0].toFixed(1);

async function main(): Promise<number> {
  startLoad();
  console.log(`busy: ${load.length} busy loops on ${availableParallelism()} cores`);
  for (let round = 1; round <= rounds; round++) {
    for (const suite of suites) {
      const start = Date.now();
      console.log(`busy: round ${round} of ${rounds}, ${suite}, load ${load1()}`);
      const code = await run(suite);
      const took = ((Date.now() - start) / 1000).toFixed(0);
      console.log(
        `busy: round ${round}, ${suite}: ${code === 0 ? 'passed' : `failed (${code})`} in ${took} s`,
      );
      if (code !== 0) return code;
    }
  }
  return 0;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });
}
process.on('exit', stopLoad);

main().then(
  (code) => {
    stopLoad();
    process.exit(code);
  },
  (err: unknown) => {
    stopLoad();
    console.error(err);
    process.exit(1);
  },
);
