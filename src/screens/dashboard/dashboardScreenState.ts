import type { Api } from '@/core/api';
import { ApiException } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { apiTime, DateTime } from '@/core/format';
import { answerObject, objectMember, rowsMember } from '@/core/answers';
import type { Json, JsonObject } from '@/core/json';
import { loadGates, type Gate } from '@/core/gates';
import { lastPage } from '@/core/pagedList';
import { Freshness } from '@/core/liveRefresh';

export const dashboardPageSize = 5;

/** What the dashboard reads of the sign-in state. */
export interface DashboardSession {
  readonly signedIn: boolean;
  readonly reports: readonly { key: string }[];
  readonly api: Pick<Api, 'get' | 'token'>;
}

export interface DashboardScreenOptions {
  session: DashboardSession;
  /** Milliseconds between reloads. */
  period?: number;
}

/** The report whose figures the dashboard shows: "tat" when the user has it, else the first one. */
export function dashboardReport(reports: readonly { key: string }[]): string | null {
  if (reports.length === 0) return null;
  return reports.some((r) => r.key === 'tat') ? 'tat' : reports[0].key;
}

export class _DashboardScreenState extends ChangeNotifier {
  gates: Gate[] = [];
  chosenGate: number | null = null;
  kpis: JsonObject | null = null;
  overstays: JsonObject[] = [];
  alerts: JsonObject[] = [];
  overstayPage = 0;
  alertPage = 0;
  error: string | null = null;
  firstLoad = true;
  busy = false;
  updatedAt: DateTime | null = null;
  readonly freshness = new Freshness();
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  disposed = false;
  /** The gate whose figures `kpis` holds. */
  kpisGate: number | null = null;
  /** The overstays and alerts have answered once: only then may their sections say all is clear. */
  listsLoaded = false;
  gatesLoaded = false;
  private _idle: (() => void)[] = [];

  constructor(private readonly options: DashboardScreenOptions) {
    super();
  }

  /** "Could not refresh · showing {time}" while figures from before a failed refresh are on show. */
  get staleNote(): string | null {
    return this.freshness.note();
  }

  /** The last load failed: the pill must not say the figures are live. */
  get offline(): boolean {
    return this.error !== null;
  }

  /** "Today at the gate" failed with nothing of the chosen gate to show: its place holds the error. */
  get figuresFailed(): boolean {
    if (this.error === null || this.kpis !== null) return false;
    const figuresAsked = this.chosenGate !== null || !this.gatesLoaded;
    return dashboardReport(this.options.session.reports) !== null && figuresAsked;
  }

  /** The overstays and alerts never answered: their places hold the error, not "all clear". */
  get listsFailed(): boolean {
    return this.error !== null && !this.listsLoaded;
  }

  /** The red banner, for a failure no section shows in its place (a refresh of figures on show). */
  get bannerError(): string | null {
    return this.figuresFailed || this.listsFailed ? null : this.error;
  }

  /** The timer starts on open; the first load runs after the first frame. */
  start(): void {
    if (this.refreshTimer === null)
      this.refreshTimer = setInterval(() => void this._load(), this.options.period ?? 30_000);
    void this._load({ first: true });
  }

  dispose(): void {
    this.disposed = true;
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  async chooseGate(id: number): Promise<void> {
    this.chosenGate = id;
    this.notifyListeners();
    // A load already out asks for the previous gate's figures: load again once it ends, or the new
    // gate's name would stand over the old gate's figures until the next tick.
    while (this.busy && !this.disposed) await new Promise<void>((r) => this._idle.push(r));
    // With gates 2 and 3 chosen during one load, the call for 2 stops here and the call for 3
    // loads.
    if (this.disposed || this.chosenGate !== id) return;
    await this._load();
  }

  setOverstayPage(page: number): void {
    this.overstayPage = page;
    this.notifyListeners();
  }

  setAlertPage(page: number): void {
    this.alertPage = page;
    this.notifyListeners();
  }

  async _load({ first = false }: { first?: boolean } = {}): Promise<void> {
    const { session } = this.options;
    if (!session.signedIn || !session.api.token || this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      if (first || this.gates.length === 0) {
        const gates = await loadGates(session.api);
        if (this.disposed) return;
        this.gates = gates;
        this.gatesLoaded = true;
        if (this.chosenGate === null) this.chosenGate = gates.length > 0 ? gates[0].id : null;
      }
      const report = dashboardReport(session.reports);
      const gate = this.chosenGate;
      const now = DateTime.now();
      const insights: Promise<Json | undefined> =
        report !== null && gate !== null
          ? session.api.get('/gate/report_insights/data', {
              report,
              gate_id: gate,
              start_time: apiTime(now.startOfDay()),
              end_time: apiTime(now),
            })
          : Promise.resolve(undefined);
      const [figures, recent] = await Promise.all([
        insights,
        session.api.get('/alerts/recent', { after: 0 }),
      ]);
      if (this.disposed) return;
      // Both answers are read before either is used: a broken one is an error, not an empty day.
      const kpis = figures === undefined ? null : objectMember(answerObject(figures)['kpis']);
      const body = answerObject(recent);
      const overstays = rowsMember(body['overstays']);
      const alerts = rowsMember(body['alerts']).slice().reverse();
      this.kpis = kpis;
      this.kpisGate = gate;
      this.overstays = overstays;
      this.alerts = alerts;
      this.listsLoaded = true;
      this.overstayPage = Math.min(this.overstayPage, lastPage(this.overstays.length, dashboardPageSize));
      this.alertPage = Math.min(this.alertPage, lastPage(this.alerts.length, dashboardPageSize));
      this.error = null;
      this.updatedAt = DateTime.now();
      this.freshness.fresh(this.updatedAt);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.disposed) {
        this.error = e.message;
        this.freshness.fail();
        // Another gate's figures never stand under the chosen gate's name.
        if (this.kpisGate !== this.chosenGate) this.kpis = null;
      }
    } finally {
      if (!this.disposed) {
        this.firstLoad = false;
        this.busy = false;
        this.notifyListeners();
      }
      const waiting = this._idle;
      this._idle = [];
      for (const resume of waiting) resume();
    }
  }
}
