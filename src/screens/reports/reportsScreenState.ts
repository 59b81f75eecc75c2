import { ApiException, type Api } from '@/core/api';
import type { ReportInfo } from '@/core/appState';
import { ChangeNotifier } from '@/core/changeNotifier';
import { fileStamp } from '@/core/download/csv';
import { apiTime, DateTime, pageOf } from '@/core/format';
import { loadGates, type Gate } from '@/core/gates';
import { t } from '@/core/i18n';
import { answerObject, objectMember, rowsMember } from '@/core/answers';
import { isObject, list, objects, type JsonObject } from '@/core/json';

import {
  csvName,
  csvRows,
  customLabel,
  exportJobOf,
  filterTrips,
  initialPick,
  periodLabel,
  spanOf,
  TRIP_PAGE,
  tripPages,
  TripIndex,
  type _Range,
  type CsvValue,
  type DayRange,
  type ReportJob,
  type Span,
  type StatusChoice,
} from './reportRules';

export type DownloadChoice = 'xlsx' | 'csv';

/** What the download sheet shows. */
export interface DownloadOffer {
  report: ReportInfo;
  who: string;
  period: string;
  /** The number of trips the CSV would hold (the filtered trips). */
  trips: number;
  hasRows: boolean;
}

/** The parts of a download that need the view: the sheet, the CSV file and the server export. */
export interface ReportDownloads {
  choose(offer: DownloadOffer): Promise<DownloadChoice | null>;
  saveCsv(name: string, rows: CsvValue[][]): Promise<void>;
  runExport(job: ReportJob): Promise<void>;
}

export interface ReportsScreenOptions {
  api: Pick<Api, 'get'>;
  reports: readonly ReportInfo[];
  housing: boolean;
  toast: (message: string, error: boolean) => void;
  pickRange: (initial: DayRange) => Promise<DayRange | null>;
  downloads: ReportDownloads;
  now?: () => DateTime;
}

/** The insights answer, its members checked for shape: a broken answer is an error, never an empty report. */
export function readInsights(answer: unknown): JsonObject {
  const body = answerObject(answer);
  objectMember(body.kpis);
  objectMember(body.charts);
  objectMember(body.vehicle);
  rowsMember(body.rows);
  return body;
}

/**
 * A report's figures for a gate and a period. Not a `LiveModel`: nothing refreshes it by itself; it loads
 * when a choice changes, and the figures of other choices never outlive a failed load.
 */
export class _ReportsScreenState extends ChangeNotifier {
  gates: Gate[] = [];
  chosenGate: number | null = null;
  report: string | null = null;
  range: _Range = 'today';
  customRange: DayRange | null = null;
  statusFilter: StatusChoice = '';
  query = '';
  vrInput = '';
  searchInput = '';
  data: JsonObject | null = null;
  error: string | null = null;
  loading = false;
  tripPage = 0;
  disposed = false;
  private _gatesFailed = false;
  private _trips = new TripIndex(undefined);
  /** The choices (report, gate, period, number) whose answer `data` holds. */
  private _dataFor: string | null = null;
  // Each load takes a number; only the answer of the newest one is applied.
  private _loadSeq = 0;

  constructor(private readonly options: ReportsScreenOptions) {
    super();
  }

  get reports(): readonly ReportInfo[] {
    return this.options.reports;
  }

  get housing(): boolean {
    return this.options.housing;
  }

  now(): DateTime {
    return this.options.now?.() ?? DateTime.now();
  }

  /** The view's start after mount: the gates, then the first report. */
  start(): Promise<void> {
    return this._start();
  }

  dispose(): void {
    this.disposed = true;
  }

  private _changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async _start(): Promise<void> {
    if (this.reports.length === 0) return;
    this.loading = true;
    this._changed();
    await this._loadGates();
    if (this.disposed) return;
    // A report chosen while the gates were loading is kept.
    await this._selectReport(this.report ?? this.reports[0].key);
  }

  private async _loadGates(): Promise<void> {
    try {
      this.gates = await loadGates(this.options.api);
      this._gatesFailed = false;
      if (this.chosenGate === null) this.chosenGate = this.gates[0]?.id ?? null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this._gatesFailed = true;
      this.error = e.message;
    }
  }

  async _selectReport(key: string): Promise<void> {
    this.report = key;
    this.statusFilter = key === 'cross_stay' ? 'Cross Stay' : '';
    this.data = null;
    this.tripPage = 0;
    // "vr" without a number sends nothing: `_load` shows the prompt.
    await this._load();
  }

  _span(): Span {
    return spanOf(this.range, this.customRange, this.now());
  }

  _periodLabel(): string {
    return periodLabel(this.range, this._span());
  }

  _customLabel(): string {
    return customLabel(this.customRange);
  }

  _gateName(): string {
    return this.gates.find((g) => g.id === this.chosenGate)?.name ?? '';
  }

  get vrNo(): string {
    return this.vrInput.trim().toUpperCase();
  }

  async _load(): Promise<void> {
    // The number also drops the answer of any earlier load still on its way.
    const seq = ++this._loadSeq;
    if (this.report === null || this.chosenGate === null) {
      this.loading = false;
      this._changed();
      return;
    }
    if (this.report === 'vr' && this.vrNo === '') {
      // Nothing to look up: the prompt shows instead of an earlier request's failure or figures,
      // which belong to another number, period or gate.
      this.error = null;
      this.data = null;
      this.loading = false;
      this._changed();
      return;
    }
    const span = this._span();
    this.loading = true;
    this.error = null;
    this._changed();
    const params: Record<string, string | number> = {
      report: this.report,
      gate_id: this.chosenGate,
      start_time: apiTime(span.start),
      end_time: apiTime(span.end),
    };
    if (this.report === 'vr') params.vr_no = this.vrNo;
    const asked = JSON.stringify(params);
    try {
      const answer = await this.options.api.get('/gate/report_insights/data', params);
      if (this.disposed || seq !== this._loadSeq) return;
      this.data = readInsights(answer);
      this._dataFor = asked;
      this.tripPage = 0;
      this.loading = false;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed || seq !== this._loadSeq) return;
      this.error = e.message;
      this.loading = false;
      // Figures of other choices never stay behind a failed load; those of a refresh of the same ones do.
      if (this._dataFor !== asked) {
        this.data = null;
        this._dataFor = null;
      }
    }
    this._changed();
  }

  /** Retry of the error view: a failed gate list is asked again first, since nothing loads without a gate. */
  async retry(): Promise<void> {
    if (this._gatesFailed && this.chosenGate === null) {
      this.loading = true;
      this.error = null;
      this._changed();
      await this._loadGates();
      if (this.disposed) return;
      if (this._gatesFailed) {
        this.loading = false;
        this._changed();
        return;
      }
    }
    await this._load();
  }

  async chooseGate(id: number): Promise<void> {
    this.chosenGate = id;
    await this._load();
  }

  async chooseRange(range: _Range): Promise<void> {
    if (range === 'custom') return this._pickRange();
    this.range = range;
    await this._load();
  }

  async _pickRange(): Promise<void> {
    const picked = await this.options.pickRange(initialPick(this.customRange, this.now()));
    if (this.disposed || !picked) return;
    this.customRange = picked;
    this.range = 'custom';
    await this._load();
  }

  setVrInput(value: string): void {
    this.vrInput = value;
    this._changed();
  }

  async _searchVr(): Promise<void> {
    if (this.vrInput.trim() === '') {
      this.options.toast(t('reports.enterVr'), true);
      return;
    }
    await this._load();
  }

  setStatusFilter(value: StatusChoice): void {
    this.statusFilter = value;
    this.tripPage = 0;
    this._changed();
  }

  setSearch(value: string): void {
    this.searchInput = value;
    this.query = value.trim();
    this.tripPage = 0;
    this._changed();
  }

  clearSearch(): void {
    this.setSearch('');
  }

  setTripPage(page: number): void {
    this.tripPage = page;
    this._changed();
  }

  /** The answer's trips, prepared once per answer rather than on every keystroke. */
  private _tripIndex(): TripIndex {
    if (this._trips.source !== this.data?.rows) this._trips = new TripIndex(this.data?.rows);
    return this._trips;
  }

  get rows(): readonly JsonObject[] {
    return this._tripIndex().rows;
  }

  _filteredTrips(rows: unknown): readonly JsonObject[] {
    if (rows === this.data?.rows) return this._tripIndex().filter(this.statusFilter, this.query);
    return filterTrips(rows, this.statusFilter, this.query);
  }

  /** The trip list as shown: a page past the end falls back to the last one. */
  tripView(): { filtered: readonly JsonObject[]; page: number; shown: JsonObject[] } {
    const filtered = this._filteredTrips(this.data?.rows);
    const pages = tripPages(filtered.length);
    if (this.tripPage >= pages) this.tripPage = pages - 1;
    return { filtered, page: this.tripPage, shown: pageOf(filtered, this.tripPage, TRIP_PAGE) };
  }

  get vehicle(): JsonObject | null {
    const v = this.data?.vehicle;
    return isObject(v) ? v : null;
  }

  _csvRows(trips: readonly JsonObject[], housing: boolean): CsvValue[][] {
    return csvRows(trips, housing);
  }

  _csvName(title: string): string {
    const who = this.report === 'vr' ? this.vrNo : this._gateName();
    return csvName(title, who, this.range, this._span());
  }

  _exportJob(title: string): ReportJob {
    return exportJobOf({
      report: this.report ?? '',
      title,
      span: this._span(),
      gateId: this.chosenGate,
      vrNo: this.vrNo,
      stamp: fileStamp(this.now()),
    });
  }

  async _download(): Promise<void> {
    const entry = this.reports.find((r) => r.key === this.report);
    if (!entry) return;
    if (this.report === 'vr' && this.vrInput.trim() === '') {
      this.options.toast(t('reports.enterVrFirst'), true);
      return;
    }
    // While a load runs or after a failed one, the trips in `data` belong to the previous choices and
    // are not on show: a CSV of them would carry the wrong gate or period in its name.
    const rows = this.loading || this.error !== null ? [] : list(this.data?.rows);
    const filtered = this._filteredTrips(rows);
    const choice = await this.options.downloads.choose({
      report: entry,
      who: this.report === 'vr' ? this.vrNo : this._gateName(),
      period: this._periodLabel(),
      trips: filtered.length,
      hasRows: objects(rows).length > 0,
    });
    if (choice === null || this.disposed) return;
    if (choice === 'csv') {
      if (objects(rows).length === 0) return;
      await this.options.downloads.saveCsv(this._csvName(entry.title), this._csvRows(filtered, this.housing));
      return;
    }
    await this.options.downloads.runExport(this._exportJob(entry.title));
  }
}
