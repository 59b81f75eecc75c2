/*
 * Builds Excel workbooks of trips or gate records and serves them as jobs. A POST route checks the
 * request, reads the rows, lists the progress steps in advance, starts the workbook and hands its
 * promise to ctx.dev.jobs, answering with a job id. The client then polls the job, where job.polls
 * picks the step to answer with, and the download route sends the bytes only after a poll has come
 * to "ready". The steps come from the row or hour count and do not measure the real work.
 */
import { Workbook, type Worksheet } from 'exceljs';
import type { FastifyInstance } from 'fastify';

import { HttpError, can, endpoint, isStaff, siteGate, text, type Ctx } from './api';
import type { DevContext } from './context';
import { sendBytes } from './download';
import type { Job } from './exportJobs';
import { filterRecords, checkOcr } from './routes/gates';
import { checkReport, kpis, reportRecords, reportTrips, type ReportQuery } from './reports';
import { REPORTS } from './settings';
import { plateRead, type GateRecord, type User } from './model';
import type { DevState } from './state';
import { localDate, localText, parseTimeText } from './time';
import { recordJson, recordPictures, tripRow } from './views';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/**
 * Counted over the whole workbook, not per sheet. Rows past the limit keep their text but get no
 * pictures.
 */
const MAX_PICTURE_ROWS = 150;

/**
 * Sends the name twice: a plain form for clients that ignore filename*, and the percent-encoded
 * UTF-8 form with the real name. "Tor é.xlsx" gives the plain form "Tor__.xlsx". Quotes and line
 * breaks turn into "_" as well, so the name cannot end the quoted string early.
 */
function fileDisposition(name: string): string {
  const ascii = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Start and end may be equal, and exactly 31 days still passes; one millisecond more is refused.
 */
function period(ctx: Ctx): { from: Date; to: Date } {
  const from = parseTimeText(ctx.body.start_time);
  const to = parseTimeText(ctx.body.end_time);
  if (!from || !to) throw new HttpError(400, '"start_time" and "end_time" must be dates and times.');
  if (to < from) throw new HttpError(400, 'The period ends before it starts.');
  if (to.getTime() - from.getTime() > 31 * 86_400_000)
    throw new HttpError(400, 'Excel downloads cover at most one month.');
  return { from, to };
}

/** Left out, a report covers every gate of the site. */
function anyGate(ctx: Ctx, raw: unknown): number | undefined {
  return raw === undefined || raw === null || raw === '' ? undefined : siteGate(ctx, raw);
}

function spanText(from: Date, to: Date): string {
  const a = localDate(from);
  const b = localDate(to);
  return a === b ? a : `${a}_to_${b}`;
}

/**
 * col and row count from 0, as exceljs anchors do, while its row numbers count from 1. The size is
 * in pixels, so column widths do not stretch the picture. A null or empty picture leaves the cell
 * blank.
 */
function addPicture(
  wb: Workbook,
  ws: Worksheet,
  base64: string | null,
  col: number,
  row: number,
  width: number,
) {
  if (!base64) return;
  // Pictures come either as bare base64 or as a data URI. The prefix is cut off here, and bare
  // base64 passes through unchanged.
  const data = base64.replace(/^data:[^,]*base64,/, '');
  const id = wb.addImage({ base64: data, extension: 'png' });
  ws.addImage(id, { tl: { col, row }, ext: { width, height: 40 } });
}

/**
 * Everything up to writeBuffer runs before the first await, so the caller's row count and this
 * workbook see the same state. An error thrown in here rejects the promise instead of failing the
 * POST.
 */
async function tripsWorkbook(s: DevState, user: User, q: ReportQuery): Promise<Buffer> {
  // Taken once so that all rows are worked out against the same moment.
  const now = s.now();
  const trips = reportTrips(s, user, q);
  const wb = new Workbook();
  wb.creator = 'ORVANE';
  const summary = wb.addWorksheet('Summary');
  summary.columns = [
    { header: 'Item', key: 'k', width: 22 },
    { header: 'Value', key: 'v', width: 40 },
  ];
  summary.addRow({ k: 'Report', v: REPORTS[q.report]?.title ?? q.report });
  summary.addRow({ k: 'Gate', v: q.gateId === undefined ? 'All gates' : (s.gate(q.gateId)?.name ?? '') });
  summary.addRow({ k: 'From', v: localText(q.from) });
  summary.addRow({ k: 'To', v: localText(q.to) });
  if (q.vrNo) summary.addRow({ k: 'VR number', v: q.vrNo });
  for (const [k, v] of Object.entries(kpis(s, trips, reportRecords(s, user, q)))) summary.addRow({ k, v });

  const ws = wb.addWorksheet('Trips');
  ws.columns = [
    { header: 'VR No', key: 'vr_no', width: 14 },
    { header: 'Mapped VR', key: 'mapped_vr', width: 14 },
    { header: 'Company', key: 'company', width: 24 },
    { header: 'Registered', key: 'registered', width: 11 },
    { header: 'Vehicle Class', key: 'vehicle_class', width: 13 },
    { header: 'Status', key: 'status', width: 11 },
    { header: 'Entry Gate', key: 'entry_gate', width: 14 },
    { header: 'Entry Time', key: 'entry_time', width: 20 },
    { header: 'Exit Gate', key: 'exit_gate', width: 14 },
    { header: 'Exit Time', key: 'exit_time', width: 20 },
    // The app's own CSV names this column by product too.
    { header: user.siteId === 'housing' ? 'Time Inside' : 'TAT', key: 'stay', width: 12 },
    { header: 'Seconds', key: 'stay_seconds', width: 10 },
    { header: 'Vehicle picture', key: 'pic', width: 20 },
    { header: 'Plate picture', key: 'plate', width: 20 },
  ];
  ws.getRow(1).font = { bold: true };
  // The header fills row 1, so trip i sits in row i + 2 counted from 1, which is i + 1 for the
  // picture anchor: the first trip is row 2, anchor 1.
  trips.forEach((t, i) => {
    const row = tripRow(s, t, now);
    ws.addRow({ ...row, registered: row.registered ? 'Yes' : 'No' });
    const rec = s.records.find((r) => r.id === t.entryRecordId);
    if (rec && i < MAX_PICTURE_ROWS) {
      // Row height is in points: 32 points are about 42 pixels, just enough for a picture 40
      // pixels high.
      ws.getRow(i + 2).height = 32;
      const pictures = recordPictures(s, rec);
      // Columns 12 and 13, counted from 0, are "Vehicle picture" and "Plate picture". They are
      // positions, not keys, so adding or moving a column above means changing them too.
      addPicture(wb, ws, pictures.vehicle, 12, i + 1, 64);
      addPicture(wb, ws, pictures.plate, 13, i + 1, 110);
    }
  });
  return Buffer.from(await wb.xlsx.writeBuffer());
}

async function recordsWorkbook(s: DevState, records: GateRecord[], oneSheet: boolean): Promise<Buffer> {
  const wb = new Workbook();
  wb.creator = 'ORVANE';
  const sheets = new Map<string, Worksheet>();
  // Makes a sheet when its first record turns up, so an hour without records gets none, and sheets
  // stand in the order of the records. The map matters because exceljs refuses a second sheet of
  // the same name.
  const sheetFor = (r: GateRecord): Worksheet => {
    // A record at 09:42 local time goes to the sheet ending in "09h". Excel does not allow a colon
    // in sheet names.
    const name = oneSheet ? 'Detections' : `${localDate(r.at)} ${String(r.at.getHours()).padStart(2, '0')}h`;
    let ws = sheets.get(name);
    if (!ws) {
      ws = wb.addWorksheet(name);
      ws.columns = [
        { header: 'Record', key: 'id', width: 9 },
        { header: 'Time', key: 'date_time', width: 20 },
        { header: 'Gate', key: 'gate_name', width: 14 },
        { header: 'Camera', key: 'camera_name', width: 18 },
        { header: 'Plate', key: 'result_text', width: 14 },
        { header: 'Plate read', key: 'read', width: 10 },
        { header: 'Direction', key: 'dir', width: 10 },
        { header: 'Class', key: 'ai_class', width: 10 },
        { header: 'Lane', key: 'split_lane_value', width: 8 },
        { header: 'Over time', key: 'over', width: 10 },
        { header: 'Vehicle picture', key: 'pic', width: 20 },
        { header: 'Plate picture', key: 'plate', width: 20 },
      ];
      ws.getRow(1).font = { bold: true };
      sheets.set(name, ws);
    }
    return ws;
  };
  records.forEach((r, i) => {
    const ws = sheetFor(r);
    const json = recordJson(s, r);
    const read = plateRead(r);
    // The fields after the spread must stay after it, since they replace what recordJson gave: an
    // unread plate becomes an empty cell instead of "NONE". bothWays is tested before entry,
    // because entry holds true or false even when the direction is unknown.
    const row = ws.addRow({
      ...json,
      result_text: read ? r.read : '',
      read: read ? 'Yes' : 'No',
      dir: r.bothWays ? 'Both' : r.entry ? 'Entry' : 'Exit',
      over: r.overTime ? 'Yes' : 'No',
    });
    if (i < MAX_PICTURE_ROWS) {
      row.height = 32;
      // The row number comes from the sheet, not from i: with one sheet per hour, i keeps counting
      // across sheets while each sheet starts again at row 2.
      addPicture(wb, ws, json.cropped_image_path as string, 10, row.number - 1, 64);
      addPicture(wb, ws, json.saved_image_path as string | null, 11, row.number - 1, 110);
    }
  });
  return Buffer.from(await wb.xlsx.writeBuffer());
}

/**
 * Evenly spaced progress counts that end at the total. spread(10, 3) gives 3, 7, 10. For small
 * totals, rounding yields zeros and repeats, which are dropped: spread(1, 3) rounds to 0, 1, 1 and
 * leaves just 1.
 */
const spread = (total: number, parts: number): number[] =>
  Array.from({ length: parts }, (_, i) => Math.round((total * (i + 1)) / parts)).filter(
    (n, i, a) => n > 0 && a.indexOf(n) === i,
  );

function jobOf(ctx: Ctx, path: string): Job {
  const job = ctx.dev.jobs.get(ctx.params.job, ctx.user, path);
  // Another user's job is as good as absent.
  if (!job) throw new HttpError(404, 'There is no such export.');
  return job;
}

export function registerExportRoutes(app: FastifyInstance, dev: DevContext): void {
  endpoint(app, dev, 'POST', '/gate/report_export', isStaff, (ctx) => {
    const report = text(ctx.body, 'report');
    checkReport(ctx.user, report);
    const { from, to } = period(ctx);
    const gateId = anyGate(ctx, ctx.body.gate_id);
    const vrNo = text(ctx.body, 'vr_no').trim().toUpperCase();
    // Only the "vr" report insists on a number; for the others a given number still goes into the
    // query and the Summary sheet.
    if (report === 'vr' && !vrNo) throw new HttpError(400, 'Enter a VR number.');
    const q: ReportQuery = { report, gateId, from, to, vrNo };
    const { state, user } = ctx;
    const rows = reportTrips(state, user, q).length;
    const gateName = gateId === undefined ? 'All_gates' : (state.gate(gateId)?.name ?? '');
    // With no trips the list ends in "empty" and never holds "ready", so the missing file is not
    // asked for. With one trip it runs collect 0/0, collect 1/2, rows 1/1, save 1/1, ready.
    const steps: Record<string, unknown>[] = [{ status: 'running', stage: 'collect', done: 0, total: 0 }];
    if (rows === 0) {
      steps.push({ status: 'empty', message: 'No trips in this period.' });
    } else {
      steps.push({ status: 'running', stage: 'collect', done: 1, total: 2 });
      for (const done of spread(rows, 3)) steps.push({ status: 'running', stage: 'rows', done, total: rows });
      steps.push({ status: 'running', stage: 'save', done: rows, total: rows }, { status: 'ready' });
    }
    const file =
      rows === 0
        ? Promise.resolve(undefined)
        : tripsWorkbook(state, user, q).then((bytes) => ({
            bytes,
            fileName: `ORVANE_${report.toUpperCase()}_REPORT_${gateName.replace(/\s+/g, '_')}_${spanText(from, to)}.xlsx`,
          }));
    // The answer does not wait for the file to be written. The path stored here must match the one
    // in the loop below, which is passed to the job lookup.
    return {
      job_id: ctx.dev.jobs.add({ userId: user.id, path: '/gate/report_export', steps, file }),
      status: 'running',
    };
  });

  endpoint(
    app,
    dev,
    'POST',
    '/realtime/hourly_export',
    (u) => can('records')(u) || u.reports.includes('activity'),
    (ctx) => {
      const { from, to } = period(ctx);
      // Goes straight to siteGate, without the "all gates" fallback that the trip report has.
      const gateId = siteGate(ctx, ctx.body.gate_id);
      // null and arrays are also of type "object", hence the extra tests; anything unusable counts
      // as no filters.
      const filters = ctx.body.filters;
      const f =
        filters && typeof filters === 'object' && !Array.isArray(filters)
          ? (filters as Record<string, unknown>)
          : {};
      const { state, user } = ctx;
      // Oldest first: this puts the hourly sheets in time order and gives the pictures to the
      // earliest records.
      const records = filterRecords(
        reportRecords(state, user, { report: 'activity', gateId, from, to, vrNo: '' }),
        text(f, 'plate_number'),
        checkOcr(text(f, 'ocr')),
      ).sort((a, b) => a.at.getTime() - b.at.getTime());
      // The added second counts the end second as part of the period. 09:00:00 to 09:59:59 is 3600
      // seconds, so 1 hour; up to 10:00:00 it is 3601, so 2. The figure serves the progress steps
      // alone; the sheets follow the records' own hours.
      const hours = Math.max(1, Math.ceil((to.getTime() - from.getTime() + 1000) / 3_600_000));
      const steps: Record<string, unknown>[] = [{ status: 'running', stage: 'hours', done: 0, total: hours }];
      if (records.length === 0) {
        steps.push({ status: 'empty', message: 'No detections in this time range.' });
      } else {
        for (const done of spread(hours, 4))
          steps.push({ status: 'running', stage: 'hours', done, total: hours });
        steps.push({ status: 'running', stage: 'save', done: hours, total: hours }, { status: 'ready' });
      }
      const gateName = (state.gate(gateId)?.name ?? '').replace(/\s+/g, '_');
      // Only a literal false in one_file splits the workbook by hour; left out, it means a single
      // sheet.
      const file =
        records.length === 0
          ? Promise.resolve(undefined)
          : recordsWorkbook(state, records, ctx.body.one_file !== false).then((bytes) => ({
              bytes,
              fileName: `ORVANE_Records_${gateName}_${spanText(from, to)}.xlsx`,
            }));
      return {
        job_id: ctx.dev.jobs.add({ userId: user.id, path: '/realtime/hourly_export', steps, file }),
        status: 'running',
      };
    },
  );

  for (const path of ['/gate/report_export', '/realtime/hourly_export']) {
    endpoint(app, dev, 'GET', `${path}/:job`, isStaff, async (ctx) => {
      const job = jobOf(ctx, path);
      // The step is read before the counter moves, so polls - 1 is the step last answered. The
      // download route relies on this.
      const step = ctx.dev.jobs.step(job, job.polls);
      job.polls++;
      if (step.status !== 'ready') return step;
      try {
        // Awaiting inside the try turns a rejected build into a "failed" answer. This poll lasts
        // as long as the workbook still needs.
        return (await job.file)
          ? step
          : { status: 'failed', message: 'Could not build the report. Please try again.' };
      } catch {
        return { status: 'failed', message: 'Could not build the report. Please try again.' };
      }
    });
    endpoint(app, dev, 'GET', `${path}/:job/file`, isStaff, async (ctx) => {
      const job = jobOf(ctx, path);
      const refused = ctx.dev.jobs.trials.fileStatus;
      if (refused !== null) throw new HttpError(refused, 'Your role does not allow this download.');
      // A client that has not yet been told "ready" gets 409 even if the bytes exist. A failed
      // build ends in the same 409, since its error becomes undefined here.
      const ready = job.polls > 0 && ctx.dev.jobs.step(job, job.polls - 1).status === 'ready';
      const file = ready ? await job.file.catch(() => undefined) : undefined;
      if (!file) throw new HttpError(409, 'The file is not ready yet.');
      await sendBytes(ctx.dev, ctx.req, ctx.reply, file.bytes, {
        'content-type': XLSX,
        'content-disposition': fileDisposition(file.fileName),
      });
    });
  }

  if (dev.test) {
    // Test servers only: "repeat", "file_status" and "fail" bend every job started afterwards.
    endpoint(app, dev, 'POST', '/__test/exports', 'public', (ctx) => {
      // All fields are checked before trials is replaced as a whole, so a bad request changes
      // nothing and a field left out returns to its default. file_status is read at download time,
      // so it also applies to jobs already started.
      const b = ctx.body;
      const repeat = b.repeat ?? 1;
      if (typeof repeat !== 'number' || !Number.isInteger(repeat) || repeat < 1)
        throw new HttpError(400, '"repeat" must be a whole number from 1.');
      const status = b.file_status ?? null;
      if (
        status !== null &&
        (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
      )
        throw new HttpError(400, '"file_status" must be an error status.');
      const fail = b.fail ?? null;
      if (fail !== null && typeof fail !== 'string') throw new HttpError(400, '"fail" must be a message.');
      ctx.dev.jobs.trials = { repeat, fileStatus: status, failWith: fail };
      return { repeat, file_status: status, fail };
    });
  }
}
