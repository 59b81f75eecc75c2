import type { Api } from '@/core/api';
import { ApiException } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { answerObject, rowsMember } from '@/core/answers';
import type { JsonObject } from '@/core/json';
import { Freshness } from '@/core/liveRefresh';

import { VehicleIndex, cutPage, type ShownPage } from './vehicleIndex';

/** Every vehicle the server knows, loaded once; filter, search, counts and paging stay on the phone. */
export class _VehiclesScreenState extends ChangeNotifier {
  vehicles: JsonObject[] = [];
  filter = 'all';
  query = '';
  page = 0;
  loading = true;
  error: string | null = null;
  disposed = false;
  readonly freshness = new Freshness();
  /** The pass number of the last scan while it is the search; the empty list then names it. */
  scannedPass: string | null = null;

  private index = new VehicleIndex([]);
  /** The number of the latest load; an older answer that arrives later is dropped. */
  private loadSeq = 0;
  private cached: { filter: string; query: string; index: VehicleIndex; list: JsonObject[] } | null = null;

  constructor(private readonly api: Pick<Api, 'get'>) {
    super();
  }

  start(): void {
    void this._load();
  }

  dispose(): void {
    this.disposed = true;
  }

  async _load(): Promise<void> {
    const seq = ++this.loadSeq;
    try {
      const answer = await this.api.get('/main/vehicle_list/');
      if (this.disposed || seq !== this.loadSeq) return;
      this.vehicles = rowsMember(answerObject(answer)['data']);
      this.index = new VehicleIndex(this.vehicles);
      this._clampPage();
      this.error = null;
      this.loading = false;
      this.freshness.fresh();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed || seq !== this.loadSeq) return;
      this.error = e.message;
      this.loading = false;
      this.freshness.fail();
    }
    this.notifyListeners();
  }

  /** "Could not refresh · showing {time}" while the list on show is older than a failed reload. */
  get staleNote(): string | null {
    return this.freshness.note();
  }

  /** The chip counts: every loaded vehicle, the search left out. */
  get counts(): VehicleIndex['counts'] {
    return this.index.counts;
  }

  /** The vehicles the filter and search leave, worked out once for each of their values. */
  private _list(): JsonObject[] {
    const c = this.cached;
    if (c && c.filter === this.filter && c.query === this.query && c.index === this.index) return c.list;
    const list = this.index.shown(this.filter, this.query);
    this.cached = { filter: this.filter, query: this.query, index: this.index, list };
    return list;
  }

  /** The page on show; reading it changes nothing, so a view may read it while it renders. */
  _shown(): ShownPage {
    return cutPage(this._list(), this.page);
  }

  /** A page past the end (the list shrank, or was asked for) becomes the last one. */
  private _clampPage(): void {
    this.page = cutPage(this._list(), this.page).page;
  }

  setFilter(key: string): void {
    this.filter = key;
    this.page = 0;
    this.notifyListeners();
  }

  setQuery(typed: string): void {
    this.scannedPass = null;
    this.query = typed.trim();
    this.page = 0;
    this.notifyListeners();
  }

  /**
   * A scanned pass becomes the search over the whole, freshly loaded list (a pass issued a moment ago
   * is on it); the one vehicle that holds it is the answer, or null when none or several match.
   */
  async showPass(pass: string): Promise<JsonObject | null> {
    this.filter = 'all';
    this.query = pass;
    this.scannedPass = pass;
    this.page = 0;
    this.notifyListeners();
    await this._load();
    if (this.disposed || this.scannedPass !== pass) return null;
    const matches = this.index.shown('all', pass);
    return matches.length === 1 ? matches[0] : null;
  }

  /** Sets the page; the view jumps its list back to the top. */
  _goTo(page: number): void {
    this.page = page;
    this._clampPage();
    this.notifyListeners();
  }
}
