/*
 * Drives the export's state object without a view, against a real HTTP server on the loopback that
 * answers start, poll and file requests from variables the tests set. A helper starts a run and
 * records the shown progress and texts, the outcome and the end of the run. Timeouts are faked
 * while sockets stay real: one helper moves the clock through a single pause, and others let
 * socket work catch up. The cases run from the normal course through failures at each step and odd
 * answers to a stop at different moments.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Api } from '@/core/api';
import type { ExportJob } from '@/core/download/files';
import { MemoryFiles } from '@/platform/files/memory';
import { listen, readBody, type Loopback } from '@/test/http';

import {
  buildFailed,
  notStarted,
  noData,
  roleRefused,
  _ExportDialogState,
  stageLook,
} from './exportDialogState';
import { until } from '@/test/until';

type Reply = { status?: number; json?: unknown; text?: string; type?: string };
/**
 * With bytes it is a file; without them it is answered as a plain reply. chunked leaves the length
 * out, and hold keeps the request open until the promise resolves.
 */
type FileReply = Reply & { bytes?: Uint8Array; name?: string; chunked?: boolean; hold?: Promise<void> };

let server: Loopback;
let start: Reply;
let polls: Reply[];
let file: FileReply;
/** Requests as "METHOD path", in the order they arrived. */
let seen: string[];
let inFlight = 0;
let mostInFlight = 0;
let startBody: unknown;

const JOB: ExportJob = {
  title: 'TAT report',
  path: '/gate/report_export',
  fileName: 'ORVANE_TAT.xlsx',
  body: { report: 'tat', gate_id: 1 },
};

/**
 * text wins over json and goes out as HTML unless a type is given; with neither, the body is {}.
 */
function answer(res: ServerResponse, r: Reply) {
  if (r.text !== undefined) {
    res.writeHead(r.status ?? 200, { 'Content-Type': r.type ?? 'text/html' });
    res.end(r.text);
    return;
  }
  res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(r.json ?? {}));
}

async function handle(req: IncomingMessage, res: ServerResponse) {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  seen.push(`${req.method} ${path}`);
  inFlight++;
  mostInFlight = Math.max(mostInFlight, inFlight);
  // Counted down when the response closes, not when it is sent, so a held or slow answer still
  // counts as in flight.
  res.on('close', () => inFlight--);
  if (req.method === 'POST' && path === JOB.path) {
    startBody = JSON.parse(await readBody(req));
    return answer(res, start);
  }
  // The last reply is kept and repeated, so a single running entry polls for ever. The id "j 1"
  // has a space, so this path also shows that the client encodes it.
  if (path === `${JOB.path}/j%201`) return answer(res, polls.length > 1 ? polls.shift()! : polls[0]);
  if (path === `${JOB.path}/j%201/file`) {
    if (file.hold) await file.hold;
    if (!file.bytes) return answer(res, file);
    const headers: Record<string, string> = { 'Content-Type': 'application/octet-stream' };
    if (file.name) headers['Content-Disposition'] = `attachment; filename="${file.name}"`;
    if (!file.chunked) headers['Content-Length'] = String(file.bytes.length);
    res.writeHead(200, headers);
    res.end(Buffer.from(file.bytes));
    return;
  }
  answer(res, { status: 404, json: { message: 'Not found' } });
}

// One server serves every test; the handler reads the variables at each request, so replacing them
// is enough to change its answers.
beforeAll(async () => {
  server = await listen((req, res) => void handle(req, res));
});
afterAll(() => server.close());

beforeEach(() => {
  // These three stay real because socket work needs them; the faked timeouts then fire only when a
  // test moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  start = { json: { job_id: 'j 1', status: 'running' } };
  // Ready at the first poll, so a test that changes nothing goes straight to the download.
  polls = [{ json: { status: 'ready' } }];
  file = { bytes: new Uint8Array(3000).fill(7), name: 'ORVANE_TAT_REPORT_Main_Gate.xlsx' };
  seen = [];
  mostInFlight = 0;
});
afterEach(() => jest.useRealTimers());

const tick = () => new Promise<void>((r) => setImmediate(r));

/** Lets real socket work happen while the fake clock stands still. */

function make(files = new MemoryFiles()) {
  const state = new _ExportDialogState(new Api({ base: server.url, token: 't' }), JOB, files);
  const shown: [number | null, string][] = [];
  state.addListener(() => shown.push([state.progress, state.statusText]));
  // A text, so a result that has not come is told apart from null, the result of a stopped export.
  let outcome: unknown = 'pending';
  void state.result.then((f) => (outcome = f));
  const running = state._run();
  // Kept apart from the outcome: a failed run ends while its result stays pending until Close.
  let ended = false;
  void running.then(() => (ended = true));
  return { state, files, shown, outcome: () => outcome, ended: () => ended };
}

/** One poll: the 800 ms pause, then its answer. */
async function poll(state: _ExportDialogState) {
  // The pause's timer must exist before the clock moves, or the 800 ms would pass for nothing.
  await until(() => state._waiting, 'the pause before a poll');
  const before = pollCount();
  await jest.advanceTimersByTimeAsync(800);
  await until(() => pollCount() > before, 'a poll');
}

const pollCount = () => seen.filter((s) => s === `GET ${JOB.path}/j%201`).length;

// The expected progress is done over total, held between 0 and 1, times 0.9: 300 of 1200 gives
// 0.25 × 0.9 = 0.225, 1500 of 1200 gives 0.9, and -3 of 10 gives 0. A total of 0 gives null, an
// indeterminate bar.
it.each<[string, number, number, number | null, string]>([
  ['collect', 0, 0, null, 'Collecting data…'],
  ['collect', 1, 2, 0.45, 'Collecting data…'],
  ['rows', 300, 1200, 0.225, 'Writing rows: 300 of 1200'],
  ['rows', 0, 0, null, 'Writing rows: 0 of 0'],
  ['save', 5, 5, 0.9, 'Saving the Excel file…'],
  ['hours', 6, 24, 0.225, 'Hour 6 of 24'],
  ['', 1, 1, 0.9, 'Hour 1 of 1'],
  ['hours', 0, 0, null, 'Preparing…'],
  ['rows', 1500, 1200, 0.9, 'Writing rows: 1500 of 1200'],
  ['hours', 30, 24, 0.9, 'Hour 30 of 24'],
  ['collect', -3, 10, 0, 'Collecting data…'],
])('stage %j at %d of %d shows %p and %j', (stage, done, total, progress, text) => {
  const look = stageLook(stage, done, total);
  expect(look.text).toBe(text);
  if (progress === null) expect(look.progress).toBeNull();
  else expect(look.progress).toBeCloseTo(progress, 10);
});

it('starts the job, polls each stage one request at a time, downloads and stores under the server name', async () => {
  polls = [
    { json: { status: 'running', stage: 'collect', done: 0, total: 0 } },
    { json: { status: 'running', stage: 'rows', done: 300, total: 1200 } },
    { json: { status: 'running', stage: 'save', done: 1200, total: 1200 } },
    { json: { status: 'ready' } },
  ];
  const run = make();
  await until(() => seen.length === 1, 'the start');
  expect(startBody).toEqual(JOB.body);
  expect(run.state.statusText).toBe('Starting…');
  expect(run.state.progress).toBeNull();

  // Nothing is asked before the first 800 ms have passed.
  await until(() => run.state._waiting);
  // One millisecond short of the pause; the ticks give a request sent too early time to arrive and
  // be counted.
  await jest.advanceTimersByTimeAsync(799);
  for (let i = 0; i < 20; i++) await tick();
  expect(pollCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  await until(() => run.state.statusText === 'Collecting data…');
  expect(run.state.progress).toBeNull();

  await poll(run.state);
  await until(() => run.state.statusText === 'Writing rows: 300 of 1200');
  expect(run.state.progress).toBe(0.225);
  await poll(run.state);
  await until(() => run.state.statusText === 'Saving the Excel file…');
  await poll(run.state);
  await until(() => run.outcome() !== 'pending', 'the result');

  expect(run.outcome()).toEqual({
    path: '/storage/emulated/0/Download/ORVANE/ORVANE_TAT_REPORT_Main_Gate.xlsx',
    name: 'ORVANE_TAT_REPORT_Main_Gate.xlsx',
    place: 'Downloads › ORVANE',
    size: 3000,
    local: '/data/cache/exports/ORVANE_TAT_REPORT_Main_Gate.xlsx',
  });
  expect(run.files.bytes('/storage/emulated/0/Download/ORVANE/ORVANE_TAT_REPORT_Main_Gate.xlsx')).toEqual(
    file.bytes,
  );
  // Never two requests at once: each poll waits for the answer to the one before it.
  expect(mostInFlight).toBe(1);
  expect(seen).toEqual([
    `POST ${JOB.path}`,
    ...Array(4).fill(`GET ${JOB.path}/j%201`),
    `GET ${JOB.path}/j%201/file`,
  ]);
  const texts = run.shown.map(([, t]) => t);
  expect(texts).toContain('Downloading…');
  expect(texts).toContain('Downloading… 3 KB of 3 KB');
  // The full bar comes with the last step, the storing.
  expect(run.shown[run.shown.length - 1]).toEqual([1, 'Saving…']);
  expect(run.state.error).toBeNull();
});

it('stores under the job name when the server sends none, and shows a download without a length', async () => {
  // No name and no length: the job's own file name is used, and the bar stays at 0.9 since no
  // share can be worked out.
  file = { bytes: new Uint8Array(5000).fill(1), chunked: true };
  const run = make();
  await poll(run.state);
  await until(() => run.outcome() !== 'pending');
  expect(run.outcome()).toMatchObject({ name: 'ORVANE_TAT.xlsx', size: 5000 });
  // The space after the ellipsis leaves out the first "Downloading…", which has no byte count yet.
  const downloading = run.shown.filter(([, t]) => t.startsWith('Downloading… '));
  expect(downloading.length).toBeGreaterThan(0);
  for (const [progress, text] of downloading) {
    expect(progress).toBe(0.9);
    expect(text).toMatch(/^Downloading… \d+ (B|KB)$/);
  }
});

// Each arrangement changes one answer after beforeEach has set the good ones, so the failure comes
// from that step alone. Messages in the server's JSON are shown as they are, except that a 403
// gives the role text instead.
it.each<[string, () => void, string]>([
  ['"empty" without a message', () => (polls = [{ json: { status: 'empty' } }]), noData()],
  [
    '"empty" with a message',
    () => (polls = [{ json: { status: 'empty', message: 'No trips.' } }]),
    'No trips.',
  ],
  [
    '"failed" with a message',
    () => (polls = [{ json: { status: 'failed', message: 'Disk full.' } }]),
    'Disk full.',
  ],
  ['an unknown status', () => (polls = [{ json: { status: 'gone' } }]), buildFailed()],
  ['a start without a job id', () => (start = { json: { status: 'running' } }), notStarted()],
  ['a start whose id is null', () => (start = { json: { job_id: null } }), notStarted()],
  ['a start that is a list', () => (start = { json: [{ job_id: 'j 1' }] }), notStarted()],
  [
    'a start that is an HTML page',
    () => (start = { text: '<html>hi</html>' }),
    'Unexpected answer from the server.',
  ],
  ['a poll that is a list', () => (polls = [{ json: [{ status: 'ready' }] }]), buildFailed()],
  ['a poll that is text', () => (polls = [{ json: 'ready' }]), buildFailed()],
  ['a poll with null members', () => (polls = [{ json: { status: null, message: null } }]), buildFailed()],
  ['a 403 start', () => (start = { status: 403, json: { message: 'Forbidden' } }), roleRefused()],
  ['a 403 poll', () => (polls = [{ status: 403, json: { message: 'Forbidden' } }]), roleRefused()],
  ['a 403 file', () => (file = { status: 403, json: { message: 'Forbidden' } }), roleRefused()],
  ['a 500 poll', () => (polls = [{ status: 500, json: { message: 'Server broke' } }]), 'Server broke'],
  ['a 409 file', () => (file = { status: 409, json: { message: 'Not ready yet.' } }), 'Not ready yet.'],
])('fails on %s, storing nothing', async (_label, arrange, message) => {
  arrange();
  const run = make();
  // A failed start ends the run before any pause; the other cases reach the pause, and the 800 ms
  // then bring their poll.
  await until(() => run.state._waiting || run.ended(), 'the start');
  await jest.advanceTimersByTimeAsync(800);
  await until(() => run.ended(), 'the end of the run');
  expect(run.state.error).toBe(message);
  // Still pending: the failure is on show in the dialog, and only the cancel below resolves the
  // result, with null.
  expect(run.outcome()).toBe('pending');
  expect(run.files.written).toEqual([]);
  // The dialog stays until Close.
  run.state.cancel();
  await until(() => run.outcome() === null);
});

it('reads running polls of the wrong shape as "Preparing…" and goes on', async () => {
  // No usable count can be read from these values, so the bar has no share to show; the run must
  // go on to the ready poll all the same.
  polls = [
    { json: { status: 'running', stage: null, done: 'many', total: '12x' } },
    { json: { status: 'running', stage: 7, done: null, total: null } },
    { json: { status: 'ready' } },
  ];
  const run = make();
  await poll(run.state);
  await until(() => run.state.statusText === 'Preparing…');
  expect(run.state.progress).toBeNull();
  await poll(run.state);
  await poll(run.state);
  await until(() => run.outcome() !== 'pending');
  expect(run.outcome()).toMatchObject({ name: 'ORVANE_TAT_REPORT_Main_Gate.xlsx' });
});

it('shows the save failure when no folder takes the file', async () => {
  const files = new MemoryFiles();
  ['/storage', '/external', '/data'].forEach((d) => files.refused.add(d));
  const run = make(files);
  await poll(run.state);
  await until(() => run.ended());
  expect(run.state.error).toBe('Could not save the file on this phone.');
});

it("prefixes a failure that is not the client's own", async () => {
  const api = new Api({
    base: server.url,
    fetch: () => {
      throw new RangeError('bad things');
    },
  });
  const state = new _ExportDialogState(api, JOB, new MemoryFiles());
  // The run resolves even though the request throws; the failure ends up in error, with a prefix
  // that the server's own messages do not get.
  await state._run();
  expect(state.error).toBe('Download failed: bad things');
});

it('Cancel during the download stores nothing and shows nothing after', async () => {
  let release!: () => void;
  file = { ...file, hold: new Promise<void>((r) => (release = r)) };
  const run = make();
  await poll(run.state);
  await until(() => seen.includes(`GET ${JOB.path}/j%201/file`), 'the download');
  expect(run.state.statusText).toBe('Downloading…');
  run.state.cancel();
  // Taken after the cancel, so only notifications caused by the late answer would show up.
  const after = run.shown.length;
  release();
  await until(() => run.ended());
  expect(run.outcome()).toBeNull();
  expect(run.files.written).toEqual([]);
  expect(run.shown.length).toBe(after);
  expect(run.state.error).toBeNull();
});

it.each([
  ['Cancel', (s: _ExportDialogState) => s.cancel()],
  ['closing the dialog by other means (the back action)', (s: _ExportDialogState) => s.dispose()],
])('%s while polling stops at the next step', async (_label, stop) => {
  polls = [{ json: { status: 'running', stage: 'rows', done: 1, total: 10 } }];
  const run = make();
  await poll(run.state);
  await poll(run.state);
  stop(run.state);
  await until(() => run.outcome() === null);
  // The pause before the next poll ends with the dialog, leaving no timer behind.
  await until(() => run.ended(), 'the export to stop');
  // The pause's timer is cleared, not just left to fire unheeded.
  expect(jest.getTimerCount()).toBe(0);
  // Room for six more pauses of 800 ms, yet the count stays at the two polls made before the stop.
  await jest.advanceTimersByTimeAsync(5000);
  for (let i = 0; i < 50; i++) await tick();
  expect(pollCount()).toBe(2);
  expect(run.ended()).toBe(true);
  expect(run.files.written).toEqual([]);
});

it('ignores the answer of a poll running when the user cancels', async () => {
  polls = [{ json: { status: 'running', stage: 'rows', done: 300, total: 1200 } }];
  const run = make();
  await until(() => run.state._waiting);
  await jest.advanceTimersByTimeAsync(800);
  // The poll is already under way; its answer would read "Writing rows: 300 of 1200" if it were
  // taken.
  run.state.cancel();
  await until(() => pollCount() === 1);
  for (let i = 0; i < 50; i++) await tick();
  expect(run.state.statusText).toBe('Starting…');
});
