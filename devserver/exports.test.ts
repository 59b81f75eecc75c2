/*
 * Runs Excel exports through the HTTP routes as a client would: a POST starts a job, repeated GETs
 * read its stages until it stops running, and the finished file is fetched and opened again with
 * exceljs. The server moves a job on by counting polls, so the tests need no waiting between them.
 * `token` belongs to the current server and is renewed after a reset. The later tests bend the
 * jobs through the test settings.
 */
import { ValueType, Workbook } from 'exceljs';

import { apiDay, call, q, signIn, startTestServer, type TestServer } from './testkit';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = await signIn(server, 'admin');
});
afterEach(() => server.close());

async function readXlsx(res: Response): Promise<Workbook> {
  const wb = new Workbook();
  type XlsxInput = Parameters<Workbook['xlsx']['load']>[0];
  await wb.xlsx.load(Buffer.from(await res.arrayBuffer()) as unknown as XlsxInput);
  return wb;
}

/**
 * Starts a job and polls it until its status is no longer `running`, returning the answers in
 * order. `as` falls back to the value `token` has at the moment of the call. The limit of 20 keeps
 * a job that never finishes from hanging the test; `last` is then still `running`.
 */
async function runJob(path: string, body: Record<string, unknown>, as = token) {
  const started = await call(server, 'POST', path, { token: as, body });
  expect(started.status).toBe(200);
  const polls: Record<string, unknown>[] = [];
  for (let i = 0; i < 20; i++) {
    const poll = (await call(server, 'GET', `${path}/${started.body.job_id}`, { token: as })).body;
    polls.push(poll);
    if (poll.status !== 'running') break;
  }
  return { jobId: started.body.job_id as string, polls, last: polls[polls.length - 1] };
}

// Building a workbook with pictures takes seconds on a loaded machine: a longer limit.
it('builds the report as a real .xlsx holding the same trips as the insights', async () => {
  const week = { start_time: apiDay(-3).start_time, end_time: apiDay(0).end_time };
  const { jobId, polls, last } = await runJob('/gate/report_export', {
    report: 'tat',
    ...week,
    gate_id: 1,
    vr_no: '',
  });
  // Running answers carry a `stage`, the final one only a `status`. With `repeat` at 1 each poll
  // takes the next step, so seven polls show seven steps.
  expect(polls.map((p) => p.stage ?? p.status)).toEqual([
    'collect',
    'collect',
    'rows',
    'rows',
    'rows',
    'save',
    'ready',
  ]);
  expect(last.status).toBe('ready');
  const rows = polls.find((p) => p.stage === 'rows');
  expect(rows).toMatchObject({ done: expect.any(Number), total: expect.any(Number) });

  const res = await fetch(`${server.url}/gate/report_export/${jobId}/file`, {
    headers: { authorization: `Bearer ${token}`, origin: 'http://localhost:8081' },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
  expect(res.headers.get('content-disposition')).toMatch(/filename="ORVANE_TAT_REPORT_Main_Gate_.+\.xlsx"/);
  const wb = await readXlsx(res);
  const sheet = wb.getWorksheet('Trips');
  expect(sheet?.getRow(1).getCell(1).value).toBe('VR No');
  // Housing names the stay as the app's own CSV does.
  expect(sheet?.getRow(1).getCell(11).value).toBe('Time Inside');

  const insights = (
    await call(server, 'GET', `/gate/report_insights/data${q({ report: 'tat', gate_id: 1, ...week })}`, {
      token,
    })
  ).body;
  // One row is the header. A missing sheet gives -1, which no list length can equal.
  expect((sheet?.rowCount ?? 0) - 1).toBe(insights.rows.length);
  expect(sheet?.getRow(2).getCell(1).value).toBe(insights.rows[0].vr_no);
});

it('stores text that looks like a formula as text, never as a formula', async () => {
  // Spreadsheet programs may take typed text that begins with =, +, @ or - as a formula; there is
  // one sample for each.
  const hostile = ['=HYPERLINK("http://x","y")', '+1+1', '@SUM(A1)', '-2+3'];
  server.state.vehicles.forEach((v, i) => (v.companyName = hostile[i % hostile.length]));
  server.state.trips.forEach((t, i) => (t.vehicleClass = hostile[i % hostile.length]));
  const { jobId } = await runJob('/gate/report_export', {
    report: 'tat',
    ...apiDay(-1),
    gate_id: 1,
    vr_no: '',
  });
  const res = await fetch(`${server.url}/gate/report_export/${jobId}/file`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const sheet = (await readXlsx(res)).getWorksheet('Trips');
  const cells: { type: ValueType; value: unknown }[] = [];
  sheet?.eachRow((row, n) => {
    if (n > 1) for (const col of [3, 5]) cells.push(row.getCell(col));
  });
  // Without this check the loop below would also pass with no rows at all, or with columns that
  // never held the samples.
  expect(cells.some((c) => hostile.includes(String(c.value)))).toBe(true);
  for (const c of cells) expect(c.type).toBe(ValueType.String);
});

it('exports the detections of a day hour by hour, with the filters applied', async () => {
  const { jobId, polls } = await runJob('/realtime/hourly_export', {
    ...apiDay(-1),
    gate_id: 1,
    one_file: true,
    filters: { plate_number: '', ocr: 'empty' },
  });
  expect(polls[0]).toMatchObject({ status: 'running', stage: 'hours', done: 0, total: 24 });
  expect(polls[polls.length - 1].status).toBe('ready');
  const res = await fetch(`${server.url}/realtime/hourly_export/${jobId}/file`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const wb = await readXlsx(res);
  const sheet = wb.getWorksheet('Detections');
  // exceljs numbers rows from 1, so index 0 of `values` is unused and index 1 is the header. The
  // length is checked as well because `every` is true for an empty list.
  const read = sheet?.getColumn(6).values.slice(2);
  expect(read?.length).toBeGreaterThan(0);
  expect(read?.every((v) => v === 'No')).toBe(true);
});

it('ends as "empty" with a message when nothing matches', async () => {
  const { last } = await runJob('/gate/report_export', {
    report: 'vr',
    ...apiDay(0),
    gate_id: 1,
    vr_no: 'XX00ZZ0000',
  });
  expect(last).toEqual({ status: 'empty', message: expect.any(String) });
});

it('keeps a job to its owner and has no file before it is ready', async () => {
  const started = await call(server, 'POST', '/gate/report_export', {
    token,
    body: { report: 'tat', ...apiDay(0), gate_id: '', vr_no: '' },
  });
  const early = await call(server, 'GET', `/gate/report_export/${started.body.job_id}/file`, { token });
  expect(early.status).toBe(409);
  const other = await signIn(server, 'staff');
  // `get` returns undefined for another user's job just as for an unknown id, hence 404 and not
  // 403.
  expect(
    (await call(server, 'GET', `/gate/report_export/${started.body.job_id}`, { token: other })).status,
  ).toBe(404);
});

it.each([
  ['a report the user does not hold', 'staff', { report: 'cross_stay' }, 403],
  ['more than a month', 'admin', { start_time: '2025-01-01 00:00:00' }, 400],
])('refuses %s', async (_label, key, change, status) => {
  const as = await signIn(server, key);
  // `change` is spread last so that it wins: the second case replaces only the start and keeps the
  // end, which makes the range too long.
  const body = { report: 'tat', ...apiDay(0), gate_id: 1, vr_no: '', ...change };
  expect((await call(server, 'POST', '/gate/report_export', { token: as, body })).status).toBe(status);
});

describe('test settings for jobs', () => {
  const tat = () => ({ report: 'tat', ...apiDay(0), gate_id: 1, vr_no: '' });

  it('holds each stage for "repeat" polls, in the same order', async () => {
    // The plain run has to finish first: `repeat` is read at each poll, so the setting would also
    // slow a job already started.
    const plain = (await runJob('/gate/report_export', tat())).polls.map((p) => p.stage ?? p.status);
    expect((await call(server, 'POST', '/__test/exports', { body: { repeat: 2 } })).status).toBe(200);
    const slow = (await runJob('/gate/report_export', tat())).polls.map((p) => p.stage ?? p.status);
    // The poll count divided by 2 and rounded down gives steps 0, 0, 1, 1 and so on. `ready`
    // appears once because `runJob` stops there; six running stages make 13 polls, within its
    // limit of 20.
    expect(slow).toEqual(
      plain
        .slice(0, -1)
        .flatMap((s) => [s, s])
        .concat('ready'),
    );
  });

  it('ends a job that would be ready as "failed" with the given message', async () => {
    await call(server, 'POST', '/__test/exports', { body: { fail: 'The disk is full.' } });
    // The failure replaces the `ready` step at the moment it is polled, so the stages before it
    // still pass as usual.
    const { last } = await runJob('/realtime/hourly_export', { ...apiDay(-1), gate_id: 1 });
    expect(last).toEqual({ status: 'failed', message: 'The disk is full.' });
  });

  it('refuses the file with the given status, and a reset puts jobs back as they were', async () => {
    await call(server, 'POST', '/__test/exports', { body: { file_status: 403 } });
    const first = await runJob('/gate/report_export', tat());
    expect(first.last.status).toBe('ready');
    const refused = await call(server, 'GET', `/gate/report_export/${first.jobId}/file`, { token });
    expect(refused.status).toBe(403);

    await call(server, 'POST', '/__test/reset');
    token = await signIn(server, 'admin');
    const second = await runJob('/gate/report_export', tat());
    const res = await fetch(`${server.url}/gate/report_export/${second.jobId}/file`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
  });

  // Each body has one bad value: a count below 1, a count that is no number, a status that means
  // success, a message that is no string.
  it.each([[{ repeat: 0 }], [{ repeat: 'slow' }], [{ file_status: 200 }], [{ fail: 12 }]])(
    'refuses %j',
    async (body) => {
      expect((await call(server, 'POST', '/__test/exports', { body })).status).toBe(400);
    },
  );

  it('has no such route on a server not started for tests', async () => {
    const { startDevServer } = await import('./server');
    // Port 0 lets the system pick a free port, so this server can run beside the one from
    // `beforeEach`. The teardown does not know it, hence the `finally`.
    const plain = await startDevServer({ port: 0 });
    try {
      const res = await fetch(`${plain.url}/__test/exports`, { method: 'POST', body: '{}' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

it('runs the hourly export through its hour stages and "save"', async () => {
  const { polls } = await runJob('/realtime/hourly_export', { ...apiDay(-1), gate_id: 1 });
  const stages = polls.map((p) => p.stage ?? p.status);
  expect(stages[0]).toBe('hours');
  expect(stages.slice(-2)).toEqual(['save', 'ready']);
  const hours = polls.filter((p) => p.stage === 'hours').map((p) => p.done as number);
  // Equal neighbours are allowed, falling ones are not. The copy is needed because `sort` works in
  // place and the list would otherwise be compared with itself.
  expect(hours).toEqual([...hours].sort((a, b) => a - b));
  expect(hours[hours.length - 1]).toBe(24);
});
