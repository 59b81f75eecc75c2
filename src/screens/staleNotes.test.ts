import { Api } from '@/core/api';
import { DateTime } from '@/core/format';
import { Freshness } from '@/core/liveRefresh';
import { listen, type Loopback } from '@/test/http';
import { clockAt } from '@/test/until';

import { _ApprovalsScreenState } from './approvals/approvalsScreenState';
import { _DashboardScreenState } from './dashboard/dashboardScreenState';
import { _EmergenciesScreenState } from './emergencies/emergenciesScreenState';
import { _NotificationsScreenState } from './notifications/notificationsScreenState';
import { _RecordsScreenState } from './records/recordsScreenState';
import { _ResidentEmergencyState } from './residentEmergency/residentEmergencyState';
import { _ResidentHomeState } from './residentHome/residentHomeState';
import { _ResidentVehicleDetailState } from './residentVehicles/residentVehicleDetailState';
import { _ResidentVehiclesState } from './residentVehicles/residentVehiclesState';
import { _ResidentVisitorsState } from './residentVisitors/residentVisitorsState';
import { _ResidentsScreenState } from './residents/residentsScreenState';
import { _VehiclesScreenState } from './vehicles/vehiclesScreenState';

describe('Freshness', () => {
  const at = DateTime.local(2026, 12, 20, 12, 3, 41);

  it.each<[string, (f: Freshness) => void, DateTime, string | null]>([
    ['nothing on show yet', (f) => f.fail(), at, null],
    ['a good answer', (f) => f.fresh(at), at, null],
    [
      'a failure after it',
      (f) => (f.fresh(at), f.fail()),
      at.add(60_000),
      'Could not refresh · showing 12:03 PM',
    ],
    [
      'a failure seen the next day',
      (f) => (f.fresh(at), f.fail()),
      at.addDays(1),
      'Could not refresh · showing 20 Dec 2026, 12:03 PM',
    ],
    ['a good answer after the failure', (f) => (f.fresh(at), f.fail(), f.fresh(at.add(5000))), at, null],
  ])('%s', (_label, steps, now, note) => {
    const f = new Freshness();
    steps(f);
    expect(f.note(now)).toBe(note);
  });
});

/** Each screen that keeps its data through a failed refresh, against a server that fails, then mends. */
let server: Loopback;
let failing = false;

beforeAll(async () => {
  server = await listen((_req, res) => {
    if (failing) {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Server busy' }));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const row = { id: 1, status: 'open', vr_num: 'KA01' };
    res.end(JSON.stringify({ data: [row], total: 1, filtered: 1, gates: [{ gate_id: 1 }], vehicles: [row] }));
  });
});
afterAll(() => server.close());

/** 12:03 PM on the phone's clock; the timers stay real. */
const NOON = new Date(2026, 11, 20, 12, 3, 0);
beforeEach(() => {
  failing = false;
  clockAt(NOON);
});
afterEach(() => jest.useRealTimers());

const api = () => new Api({ base: server.url, token: 't' });
const source = {
  changeCount: 0,
  addListener: () => () => {},
  changed: () => {},
  markSeen: async () => {},
  recent: [],
  poll: async () => {},
};
const none = async () => null;

interface Screen {
  load: () => Promise<unknown>;
  note: () => string | null;
  shown: () => unknown;
}

const screens: [string, () => Screen][] = [
  [
    'the resident home',
    () => {
      const s = new _ResidentHomeState({ api: api(), notifier: source, open: () => {}, addVehicle: none });
      return { load: () => s._load(), note: () => s.staleNote, shown: () => s.home };
    },
  ],
  [
    'the dashboard',
    () => {
      const s = new _DashboardScreenState({
        session: { signedIn: true, reports: [{ key: 'tat' }], api: api() },
      });
      return { load: () => s._load(), note: () => s.staleNote, shown: () => s.overstays };
    },
  ],
  [
    'the gate records',
    () => {
      const s = new _RecordsScreenState({ api: api() });
      s.chosenGate = 1;
      return { load: () => s._fetch({ quiet: true }), note: () => s.staleNote, shown: () => s.rows };
    },
  ],
  [
    'the vehicles',
    () => {
      const s = new _VehiclesScreenState(api());
      return { load: () => s._load(), note: () => s.staleNote, shown: () => s.vehicles };
    },
  ],
  [
    "the resident's vehicles",
    () => {
      const s = new _ResidentVehiclesState({ api: api(), source });
      return { load: () => s._load(), note: () => s.staleNote, shown: () => s.vehicles };
    },
  ],
  [
    'the approvals',
    () => {
      const s = new _ApprovalsScreenState({
        api: api(),
        notifier: source,
        ask: { reason: none, approval: none },
        toast: () => {},
        initialTab: 0,
      });
      return { load: () => s.refresh(), note: () => s.staleNote, shown: () => s.vehicles };
    },
  ],
  ...(
    [
      [
        'the notifications',
        () => new _NotificationsScreenState({ api: api(), isAdmin: true, notifier: source }),
      ],
      [
        'the emergencies',
        () => new _EmergenciesScreenState({ api: api(), notifier: source, askNote: none, toast: () => {} }),
      ],
      ['the residents', () => new _ResidentsScreenState({ api: api(), notifier: source })],
      ["the resident's visitors", () => new _ResidentVisitorsState({ api: api(), source })],
      [
        "the resident's emergencies",
        () =>
          new _ResidentEmergencyState({
            api: api(),
            notifier: source,
            haptic: async () => {},
            toast: () => {},
          }),
      ],
      [
        "a vehicle's movements",
        () => new _ResidentVehicleDetailState({ api: api(), vehicle: { id: 1 }, source }),
      ],
    ] as const
  ).map(([name, make]): [string, () => Screen] => [
    name,
    () => {
      const s = make();
      return { load: () => s.refresh(), note: () => s.staleNote, shown: () => s.items };
    },
  ]),
];

describe.each(screens)('%s', (_name, make) => {
  it('says when a refresh failed and what it shows, until the next good answer', async () => {
    const screen = make();
    failing = true;
    await screen.load();
    expect(screen.note()).toBeNull();
    failing = false;
    await screen.load();
    const shown = screen.shown();
    failing = true;
    await screen.load();
    expect([screen.note(), screen.shown()]).toEqual(['Could not refresh · showing 12:03 PM', shown]);
    failing = false;
    await screen.load();
    expect(screen.note()).toBeNull();
  });
});
