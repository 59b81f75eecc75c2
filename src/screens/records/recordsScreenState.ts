import { ApiException, type Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import type { ExportJob } from '@/core/download/files';
import { DateTime, apiTime, fmtDate } from '@/core/format';
import { loadGates, type Gate } from '@/core/gates';
import { i18n, t } from '@/core/i18n';
import type { JsonObject } from '@/core/json';
import { Freshness } from '@/core/liveRefresh';
import { pageCount } from '@/core/pagedList';

import { RECORDS_PAGE_SIZE, readRecordsPage } from './gateRecord';

/** The day in a file's name, as "03 Nov 2026" in every language: other programs read the names. */
const fileDay = (d: DateTime) => fmtDate(d, i18n.getFixedT('en'));

export type OcrFilter = '' | 'available' | 'empty';

export interface RecordsScreenOptions {
  api: Pick<Api, 'get'>;
  refreshMs?: number;
  debounceMs?: number;
}

/**
 * One gate's detections of one day, twenty a page; today's first page refreshes itself. Not a `LiveModel`:
 * its tick follows its own rules (today's first page near the top, the tab on show even under a pushed page,
 * a retry of a failed gate list), and rows of another query never outlive a failed load.
 */
export class _RecordsScreenState extends ChangeNotifier {
  gates: Gate[] = [];
  chosenGate: number | null = null;
  day: DateTime = DateTime.now();
  plateFilter = '';
  /** What the search field holds; becomes `plateFilter` once typing pauses. */
  plateText = '';
  ocrFilter: OcrFilter = '';
  rows: JsonObject[] = [];
  total = 0;
  page = 0;
  readonly pageSize = RECORDS_PAGE_SIZE;
  loading = false;
  autoRefresh = true;
  error: string | null = null;
  requestSeq = 0;
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  debounce: ReturnType<typeof setTimeout> | null = null;
  disposed = false;
  readonly freshness = new Freshness();
  /** How far the list is scrolled; null until it is laid out. */
  listOffset: number | null = null;
  /** False while the tab is kept mounted but not on show: nobody would see a refresh. */
  shown = true;
  /** Set by the view while the list is on screen. */
  scrollToTop: (() => void) | null = null;
  /** The gate list has answered once; until then a tick asks for it again. */
  gatesLoaded = false;
  /** The query (gate, day, search, filter) and page whose answer `rows` and `total` hold. */
  private rowsFor: { query: string; page: number } | null = null;
  /** The gate list is being asked for. */
  askingGates = false;

  private readonly api: Pick<Api, 'get'>;
  private readonly refreshMs: number;
  private readonly debounceMs: number;

  constructor(options: RecordsScreenOptions) {
    super();
    this.api = options.api;
    this.refreshMs = options.refreshMs ?? 15_000;
    this.debounceMs = options.debounceMs ?? 500;
  }

  start(): void {
    this.refreshTimer = setInterval(() => this._tick(), this.refreshMs);
    void this._init().catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    if (this.debounce) clearTimeout(this.debounce);
    this.refreshTimer = null;
    this.debounce = null;
    this.scrollToTop = null;
  }

  get pages(): number {
    return pageCount(this.total, this.pageSize);
  }

  /** "Could not refresh · showing {time}" while the rows on show are older than a failed load. */
  get staleNote(): string | null {
    return this.freshness.note();
  }

  get chosenGateName(): string {
    return this.gates.find((g) => g.id === this.chosenGate)?.name ?? '';
  }

  _isToday(now: DateTime = DateTime.now()): boolean {
    const d = this.day;
    return d.year === now.year && d.month === now.month && d.day === now.day;
  }

  get dayStart(): DateTime {
    return DateTime.local(this.day.year, this.day.month, this.day.day);
  }

  /** A quiet start (the timer's retry after a failed gate list) keeps the error on show while it asks. */
  async _init({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!quiet) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    this.askingGates = true;
    try {
      this.gates = await loadGates(this.api);
    } catch (e) {
      if (this.disposed) return;
      this.loading = false;
      if (e instanceof ApiException && !quiet) this.error = e.message;
      this.notifyListeners();
      if (e instanceof ApiException) return;
      throw e;
    } finally {
      this.askingGates = false;
    }
    if (this.disposed) return;
    this.gatesLoaded = true;
    // The gate list came: an earlier failure of it no longer holds (with no gate, nothing else clears it).
    this.error = null;
    this.chosenGate = this.gates[0]?.id ?? null;
    await this._reload();
  }

  /** What the rows answer, the page aside: a change of any of these is another query. */
  private _query(): string {
    const d = this.day;
    return JSON.stringify([this.chosenGate, d.year, d.month, d.day, this.plateFilter, this.ocrFilter]);
  }

  async _fetch({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (this.chosenGate === null) {
      if (this.gates.length === 0 && this.error === null && this.loading) {
        this.loading = false;
        this.notifyListeners();
      }
      return;
    }
    const seq = ++this.requestSeq;
    const latest = () => !this.disposed && seq === this.requestSeq;
    this.loading = true;
    if (!quiet) this.error = null;
    this.notifyListeners();
    const start = this.dayStart;
    const asked = { query: this._query(), page: this.page };
    try {
      const answer = await this.api.get('/realtimedb_records', {
        gate_id: this.chosenGate,
        start_time: apiTime(start),
        end_time: apiTime(start.endOfDay()),
        length: this.pageSize,
        start: this.page * this.pageSize,
        meta: 0,
        plate_number: this.plateFilter,
        ocr: this.ocrFilter,
      });
      if (!latest()) return;
      const { rows, total } = readRecordsPage(answer, this.page);
      this.rows = rows;
      this.total = total;
      this.rowsFor = asked;
      this.error = null;
      this.freshness.fresh();
      if (this.page >= this.pages) {
        await this._goTo(this.pages - 1);
        return;
      }
    } catch (e) {
      if (latest()) {
        if (e instanceof ApiException && this._dropOther(asked)) this.error = e.message;
        else if (e instanceof ApiException && !quiet) this.error = e.message;
        if (e instanceof ApiException) this.freshness.fail();
        this.loading = false;
        this.notifyListeners();
      }
      if (e instanceof ApiException) return;
      throw e;
    }
    if (latest()) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * After a failed load: rows that answered another query (or another page) never stay under the
   * new choice; the state view with the message shows instead. True when rows were dropped.
   */
  private _dropOther(asked: { query: string; page: number }): boolean {
    const held = this.rowsFor;
    if (held === null || (held.query === asked.query && held.page === asked.page)) return false;
    this.rows = [];
    // Another page of the same query still tells how many pages there are.
    if (held.query !== asked.query) this.total = 0;
    this.rowsFor = null;
    this.freshness.reset();
    return true;
  }

  async _goTo(page: number): Promise<void> {
    this.page = Math.max(0, page);
    await this._fetch();
    if (!this.disposed) this.scrollToTop?.();
  }

  _reload(): Promise<void> {
    return this._goTo(0);
  }

  /** The state view's retry: page 1 again, or the gate list first when that is what failed. */
  retry(): Promise<void> {
    return this.gates.length === 0 ? this._init() : this._reload();
  }

  _tick(): void {
    if (
      this.disposed ||
      !this.shown ||
      !this.autoRefresh ||
      !this._isToday() ||
      this.page !== 0 ||
      this.loading
    )
      return;
    if (this.listOffset !== null && this.listOffset >= 50) return;
    // Opened during an outage: ask for the gate list again, once a period, until it answers.
    if (!this.gatesLoaded) {
      if (!this.askingGates) void this._init({ quiet: true }).catch(() => {});
      return;
    }
    void this._fetch({ quiet: true }).catch(() => {});
  }

  /** Typing restarts the wait; the query goes out once the keys have rested. */
  setPlateText(value: string): void {
    this.plateText = value;
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.disposed) return;
      this.plateFilter = this.plateText.trim();
      void this._reload().catch(() => {});
    }, this.debounceMs);
    this.notifyListeners();
  }

  clearPlate(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = null;
    this.plateText = '';
    this.plateFilter = '';
    void this._reload().catch(() => {});
  }

  setOcr(value: OcrFilter): void {
    this.ocrFilter = value;
    void this._reload().catch(() => {});
  }

  setGate(id: number): void {
    this.chosenGate = id;
    void this._reload().catch(() => {});
  }

  /** A date from the picker, read on the local clock. */
  setDay(date: Date): void {
    this.day = DateTime.fromDate(date);
    void this._reload().catch(() => {});
  }

  toggleAutoRefresh(): void {
    this.autoRefresh = !this.autoRefresh;
    this.notifyListeners();
  }

  /** Ticks pause while the tab is hidden; coming back refreshes at once, as a tick would. */
  setShown(shown: boolean): void {
    const back = shown && !this.shown;
    this.shown = shown;
    if (back) this._tick();
  }

  /** The view hands over how to jump its list to the top, or null when the list goes. */
  setScroller(scrollToTop: (() => void) | null): void {
    this.scrollToTop = scrollToTop;
  }

  setListOffset(offset: number): void {
    this.listOffset = offset;
  }

  /** The day's spreadsheet: today's ends now, an earlier day's at 23:59:59. */
  exportJob(now: DateTime = DateTime.now()): ExportJob {
    const start = this.dayStart;
    const dayEnd = start.endOfDay();
    const end = now.ms < dayEnd.ms ? now : dayEnd;
    return {
      title: t('gate.records.exportTitle', { day: fmtDate(this.day) }),
      path: '/realtime/hourly_export',
      body: {
        start_time: apiTime(start),
        end_time: apiTime(end),
        gate_id: this.chosenGate,
        one_file: true,
        filters: { plate_number: this.plateFilter, ocr: this.ocrFilter },
      },
      fileName: `ORVANE_Records_${this.chosenGateName}_${fileDay(this.day)}.xlsx`,
    };
  }
}
