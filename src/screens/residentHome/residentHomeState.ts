import { objectMember, rowsMember, unreadable } from '@/core/answers';
import type { Api } from '@/core/api';
import { ApiException } from '@/core/api';
import { greeting } from '@/core/format';
import { t } from '@/core/i18n';
import { isObject, num, obj, objects, text, type JsonObject } from '@/core/json';
import { LiveModel } from '@/core/liveModel';
import type { ChangeSource } from '@/core/liveRefresh';
import { palette } from '@/core/palette';

export const homePath = '/api/v1/resident/home';

/** What the home needs of the poller: its announcements, the newest notifications and a poll on pull. */
export interface HomeSource extends ChangeSource {
  readonly recent: readonly JsonObject[];
  poll(): Promise<void>;
}

/** The shell's tabs the home leads to. */
export const HomeTab = { vehicles: 1, visitors: 2, emergency: 3, profile: 4 } as const;

export interface ResidentHomeOptions {
  api: Pick<Api, 'get'>;
  notifier: HomeSource;
  /** Switches the enclosing resident shell to a tab. */
  open: (tab: number) => void;
  /** Pushes the vehicle registration form; resolves when it closes. */
  addVehicle: () => Promise<unknown>;
  /** Milliseconds between quiet refreshes. */
  period?: number;
}

export interface HomeCount {
  key: string;
  label: string;
  value: string;
  color: string;
  icon: string;
}

export interface QuickAction {
  key: 'add-vehicle' | 'visitor-pass' | 'emergency';
  title: string;
  subtitle: string;
  color: string;
  icon: string;
}

// Getters, so that each read speaks the language on show.
export const quickActions: readonly QuickAction[] = [
  {
    key: 'add-vehicle',
    get title() {
      return t('resident.home.quick.addVehicle');
    },
    get subtitle() {
      return t('resident.home.quick.addVehicleSub');
    },
    color: palette.indigo,
    icon: 'add-circle-outline',
  },
  {
    key: 'visitor-pass',
    get title() {
      return t('resident.home.quick.visitorPass');
    },
    get subtitle() {
      return t('resident.home.quick.visitorPassSub');
    },
    color: palette.sky,
    icon: 'badge',
  },
  {
    key: 'emergency',
    get title() {
      return t('resident.home.quick.emergency');
    },
    get subtitle() {
      return t('resident.home.quick.emergencySub');
    },
    color: palette.red,
    icon: 'sos',
  },
];

export const weakPasswordText = () => t('resident.home.weakPassword');
export const openEmergencyText = () => t('resident.home.openEmergency');
export const RECENT_LIMIT = 8;

/** A count as the server sent it: a number or text as it stands, anything else (or nothing) as 0. */
function shown(x: unknown): string {
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  if (typeof x === 'string' && x.trim() !== '') return x;
  return '0';
}

/** The first word of a name, up to the first space. */
export function firstWord(name: string): string {
  return name.trim().split(' ')[0] ?? '';
}

export class _ResidentHomeState extends LiveModel {
  home: JsonObject | null = null;
  error: string | null = null;
  /** The vehicle form is open. */
  private _adding = false;

  constructor(private readonly options: ResidentHomeOptions) {
    super({ period: options.period ?? 30_000, source: options.notifier });
  }

  refresh(): Promise<void> {
    return this._load();
  }

  async _load(): Promise<void> {
    try {
      const answer = await this.options.api.get(homePath);
      if (this.disposed) return;
      // A broken vehicle list would read as "No vehicle yet": the summary is unreadable instead.
      if (!isObject(answer)) throw unreadable();
      rowsMember(answer['vehicles']);
      objectMember(answer['account']);
      this.home = answer;
      this.error = null;
      this.freshness.fresh();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.disposed) return;
      this.error = e.message;
      this.freshness.fail();
    }
    this.notifyListeners();
  }

  /** "Could not refresh · showing {time}" while the counts on show are older than a failed refresh. */
  get staleNote(): string | null {
    return this.home === null ? null : this.freshness.note();
  }

  /** Pull to refresh: the summary, then a poll of the notifications. */
  async pull(): Promise<void> {
    await this._load();
    await this.options.notifier.poll();
  }

  get account(): JsonObject {
    return obj(this.home?.['account']);
  }

  /** The greeting, then the first word of the resident's name when there is one. */
  title(userName: string, now?: Parameters<typeof greeting>[0]): string {
    const own = text(this.account['name']);
    const word = firstWord(own !== '' ? own : userName);
    const hello = greeting(now);
    return word === '' ? hello : t('resident.home.greetingName', { greeting: hello, name: word });
  }

  get subtitle(): string {
    const flat = text(this.account['flat_no']);
    return flat !== '' ? t('resident.home.flat', { flat }) : t('resident.home.resident');
  }

  get vehicles(): JsonObject[] {
    return objects(this.home?.['vehicles']);
  }

  get insideCount(): number {
    return this.vehicles.filter((v) => v['inside'] === true).length;
  }

  get pendingVehicles(): number {
    return num(this.home?.['pending_vehicles']);
  }

  get openEmergencies(): boolean {
    return num(this.home?.['open_emergencies']) > 0;
  }

  get counts(): HomeCount[] {
    const h = this.home ?? {};
    return [
      {
        key: 'vehicles',
        label: t('resident.home.counts.vehicles'),
        value: String(this.vehicles.length),
        color: palette.indigo,
        icon: 'directions-car',
      },
      {
        key: 'inside',
        label: t('resident.home.counts.inside'),
        value: String(this.insideCount),
        color: palette.green,
        icon: 'login',
      },
      {
        key: 'pending-vehicles',
        label: t('resident.home.counts.pendingVehicles'),
        value: shown(h['pending_vehicles']),
        color: palette.amber,
        icon: 'hourglass-top',
      },
      {
        key: 'emergencies',
        label: t('resident.home.counts.emergencies'),
        value: shown(h['open_emergencies']),
        color: palette.red,
        icon: 'sos',
      },
      {
        key: 'passes-pending',
        label: t('resident.home.counts.passesPending'),
        value: shown(h['visitors_pending']),
        color: palette.orange,
        icon: 'pending-actions',
      },
      {
        key: 'passes-approved',
        label: t('resident.home.counts.passesApproved'),
        value: shown(h['visitors_approved']),
        color: palette.teal,
        icon: 'verified',
      },
    ];
  }

  get noVehicleText(): string {
    return this.pendingVehicles > 0 ? t('resident.home.vehicleWaiting') : t('resident.home.noVehicle');
  }

  /** The newest notifications the poller holds, as many as the section shows. */
  get recent(): JsonObject[] {
    return this.options.notifier.recent.slice(0, RECENT_LIMIT);
  }

  /** Runs a quick action: the form for a vehicle (reloading once it closes), else a tab. */
  async _quick(key: QuickAction['key']): Promise<void> {
    if (key === 'visitor-pass') return this.options.open(HomeTab.visitors);
    if (key === 'emergency') return this.options.open(HomeTab.emergency);
    // A quick second tap would stack a second form over the first.
    if (this._adding) return;
    this._adding = true;
    try {
      await this.options.addVehicle();
    } finally {
      this._adding = false;
    }
    if (!this.disposed) await this._load();
  }

  _seeAll(): void {
    this.options.open(HomeTab.vehicles);
  }

  _openProfile(): void {
    this.options.open(HomeTab.profile);
  }

  _openEmergency(): void {
    this.options.open(HomeTab.emergency);
  }
}
