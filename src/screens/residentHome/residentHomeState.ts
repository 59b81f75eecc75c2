import { objectMember, rowsMember, unreadable } from '@/core/answers';
import type { Api } from '@/core/api';
import { ApiException } from '@/core/api';
import { greeting } from '@/core/format';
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

export const quickActions: readonly QuickAction[] = [
  {
    key: 'add-vehicle',
    title: 'Add vehicle',
    subtitle: 'Car or bike',
    color: palette.indigo,
    icon: 'add-circle-outline',
  },
  {
    key: 'visitor-pass',
    title: 'Visitor pass',
    subtitle: 'Invite a guest',
    color: palette.sky,
    icon: 'badge',
  },
  { key: 'emergency', title: 'Emergency', subtitle: 'Alert security', color: palette.red, icon: 'sos' },
];

export const WEAK_PASSWORD_TEXT =
  'You are using the password you were given. Set your own under Profile → Update password.';
export const OPEN_EMERGENCY_TEXT = 'Your emergency request is open. Tap to see its status.';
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
    return word === '' ? hello : `${hello}, ${word}`;
  }

  get subtitle(): string {
    const flat = text(this.account['flat_no']);
    return flat !== '' ? `Flat ${flat}` : 'Resident';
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
        label: 'My vehicles',
        value: String(this.vehicles.length),
        color: palette.indigo,
        icon: 'directions-car',
      },
      {
        key: 'inside',
        label: 'Inside now',
        value: String(this.insideCount),
        color: palette.green,
        icon: 'login',
      },
      {
        key: 'pending-vehicles',
        label: 'Vehicles pending',
        value: shown(h['pending_vehicles']),
        color: palette.amber,
        icon: 'hourglass-top',
      },
      {
        key: 'emergencies',
        label: 'Emergencies open',
        value: shown(h['open_emergencies']),
        color: palette.red,
        icon: 'sos',
      },
      {
        key: 'passes-pending',
        label: 'Passes pending',
        value: shown(h['visitors_pending']),
        color: palette.orange,
        icon: 'pending-actions',
      },
      {
        key: 'passes-approved',
        label: 'Passes approved',
        value: shown(h['visitors_approved']),
        color: palette.teal,
        icon: 'verified',
      },
    ];
  }

  get noVehicleText(): string {
    return this.pendingVehicles > 0
      ? 'Your vehicle is waiting for approval by the administrator.'
      : 'No vehicle yet. Add one to get entry and exit alerts.';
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
