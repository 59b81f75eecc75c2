/*
 * Tests the home tab's model without rendering anything, over real HTTP. The first suite uses the
 * development server to check the model against whole flows such as a vehicle entry or an
 * emergency raised and resolved. The second uses a loopback server whose answer each test sets
 * through the shared `reply` before loading, which allows malformed, failed and delayed answers.
 * Both build the model through `make`, with a fake poller and callbacks that record which tabs and
 * forms were opened.
 */
import type { ServerResponse } from 'node:http';

import { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { DateTime } from '@/core/format';
import type { JsonObject } from '@/core/json';
import { listen, type Loopback } from '@/test/http';
import { devServerEach } from '@/test/server';

import { call } from '../../../devserver/testkit';

import { _ResidentHomeState, HomeTab, type HomeSource } from './residentHomeState';

/**
 * Stands in for the poller. `poll` just counts its calls and announces nothing, so a test that
 * wants a change must set `changeCount` and notify by hand.
 */
class FakePoller extends ChangeNotifier implements HomeSource {
  changeCount = 0;
  recent: JsonObject[] = [];
  polls = 0;
  async poll() {
    this.polls++;
  }
}

/**
 * The default token serves the scripted server, which answers without looking at it; the
 * development server needs a real one from `dev.tokens`.
 */
function make(base: string, token = 't') {
  const notifier = new FakePoller();
  const opened: number[] = [];
  const forms: (() => void)[] = [];
  const state = new _ResidentHomeState({
    api: new Api({ base, token }),
    notifier,
    open: (tab) => opened.push(tab),
    // Each opened form is a promise left pending, with its resolver kept in `forms`; calling
    // `forms[0]()` is how a test closes the first form.
    addVehicle: () => new Promise<void>((closed) => forms.push(closed)),
  });
  return { state, notifier, opened, forms };
}

/**
 * Pairs keep the order on screen, so a test can pick one by position: index 3 is the open
 * emergencies count.
 */
const values = (s: _ResidentHomeState) => s.counts.map((c) => [c.label, c.value]);
/**
 * A fixed time, passed to `title`, keeps the greeting independent of when the tests run.
 */
const afternoon = DateTime.local(2025, 3, 5, 15, 30);

describe('against the development server', () => {
  const dev = devServerEach('resident', 'admin');

  it('shows the household’s six counts, the greeting and the flat', async () => {
    const { state } = make(dev.url, dev.tokens.resident);
    await state._load();
    // The name passed in loses to the one in the loaded account, and the greeting uses its first
    // word.
    expect(state.title('Someone Else', afternoon)).toBe('Good afternoon, Anita');
    expect(state.subtitle).toBe('Flat A-402');
    expect(values(state)).toEqual([
      ['My vehicles', '2'],
      ['Inside now', '0'],
      ['Vehicles pending', '1'],
      ['Emergencies open', '0'],
      ['Passes pending', '1'],
      ['Passes approved', '2'],
    ]);
    expect(state.openEmergencies).toBe(false);

    // Taken from the second vehicle, which is why the last check expects the second mark, and no
    // other, to turn true.
    const plate = String(state.vehicles[1]['vr_no']);
    dev.server.advance(60_000);
    await call(dev.server, 'POST', '/__test/event', { body: { type: 'entry', plate, gate_id: 1 } });
    // Live refresh was not started here, so the entry shows only after another explicit load.
    await state._load();
    expect(state.insideCount).toBe(1);
    expect(state.vehicles.map((v) => v['inside'])).toEqual([false, true]);
  });

  it('raises the open-emergency banner while an alert is open and drops it once resolved', async () => {
    const { state } = make(dev.url, dev.tokens.resident);
    // Raised straight through the API, so the model can learn of it only from the summary it loads
    // next.
    const raised = await call(dev.server, 'POST', '/api/v1/resident/emergencies', {
      token: dev.tokens.resident,
      body: { kind: 'fire', message: '' },
    });
    expect(raised.status).toBe(200);
    await state._load();
    expect(state.openEmergencies).toBe(true);
    expect(values(state)[3]).toEqual(['Emergencies open', '1']);

    const { body } = await call(dev.server, 'GET', '/api/v1/admin/emergencies?status=active&page=0&size=10', {
      token: dev.tokens.admin,
    });
    // A-402 is the flat of the signed-in resident, as the previous test's subtitle shows; the
    // admin's list is searched by it to get the id to resolve.
    const mine = body.data.find((e: { flat_no: string }) => e.flat_no === 'A-402');
    await call(dev.server, 'POST', `/api/v1/admin/emergencies/${mine.id}/resolve`, {
      token: dev.tokens.admin,
      body: { note: 'False alarm, checked.' },
    });
    await state._load();
    expect(state.openEmergencies).toBe(false);
  });
});

describe('against a scripted server', () => {
  let loopback: Loopback;
  // Read when a request arrives, not when the server starts, so a test can swap it between two
  // loads.
  let reply: (res: ServerResponse) => void;
  let requests: string[];

  beforeAll(async () => {
    loopback = await listen((req, res) => {
      requests.push(`${req.method} ${req.url}`);
      reply(res);
    });
  });
  afterAll(() => loopback.close());
  // One server serves the whole suite, so the request log is emptied before each test; otherwise
  // exact comparisons would see earlier tests' requests.
  beforeEach(() => {
    requests = [];
  });

  // Returns a handler rather than sending at once, so tables can hold ready-made answers.
  const json = (status: number, body: unknown) => (res: ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  // A success status with a page instead of JSON: the status alone would not reveal that the
  // answer is unusable.
  const html = (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><html><body>Welcome</body></html>');
  };

  // Columns are the answer, the six counts and the error. Null counts mean the whole answer is
  // refused, null error that it is accepted. A wrong container, such as text for the vehicle list,
  // refuses everything, and one bad vehicle is enough even beside a good one. A wrong count is
  // tolerated: 'three' is shown as it came, while an empty text, null, list or object becomes 0.
  // The text 'true' does not count a vehicle as inside.
  it.each([
    ['a list', json(200, [{ account: { name: 'A' } }]), null, 'Unexpected answer from the server.'],
    ['a bare number', json(200, 7), null, 'Unexpected answer from the server.'],
    ['an HTML page', html, null, 'Unexpected answer from the server.'],
    [
      'text where numbers belong',
      json(200, { pending_vehicles: 'three', open_emergencies: '', visitors_pending: '4' }),
      ['0', '0', 'three', '0', '4', '0'],
      null,
    ],
    [
      'null members',
      json(200, { account: null, vehicles: null, pending_vehicles: null, open_emergencies: null }),
      ['0', '0', '0', '0', '0', '0'],
      null,
    ],
    [
      'wrong types where counts and marks belong',
      json(200, { vehicles: [{ inside: 'true' }], visitors_approved: { n: 1 }, open_emergencies: [1] }),
      ['1', '0', '0', '0', '0', '0'],
      null,
    ],
    ['text for the vehicle list', json(200, { vehicles: 'two' }), null, 'Unexpected answer from the server.'],
    [
      'vehicles that are not objects',
      json(200, { vehicles: [null, 3, 'car', { inside: true }] }),
      null,
      'Unexpected answer from the server.',
    ],
    ['a list for the account', json(200, { account: ['x'] }), null, 'Unexpected answer from the server.'],
  ])('reads %s without throwing', async (_, answer, counts, error) => {
    reply = answer;
    const { state } = make(loopback.url);
    // The load must resolve even for a bad answer; the failure is reported through `error` instead
    // of a rejection.
    await expect(state._load()).resolves.toBeUndefined();
    expect(state.error).toBe(error);
    if (counts === null) {
      expect(state.home).toBeNull();
    } else {
      expect(state.counts.map((c) => c.value)).toEqual(counts);
      // None of the accepted answers carries a name or a flat, so greeting and subtitle fall back
      // to their plain forms.
      expect(state.title('', afternoon)).toBe('Good afternoon');
      expect(state.subtitle).toBe('Resident');
      expect(state.openEmergencies).toBe(false);
    }
    state.dispose();
  });

  // One model goes through a refusal, an answer of the wrong shape and a broken connection in
  // turn. The first summary must survive all three, since the screen goes on drawing it, and the
  // next good answer must replace it and clear the error.
  it('keeps the last summary when a later load fails or brings something else', async () => {
    const good = { account: { name: 'Ravi Kumar', flat_no: 'B-101' }, open_emergencies: 1 };
    reply = json(200, good);
    const { state } = make(loopback.url);
    await state._load();
    reply = json(503, { detail: 'Down for maintenance' });
    await state._load();
    expect(state.error).toBe('Down for maintenance');
    expect(state.home).toEqual(good);
    reply = json(200, ['not', 'a', 'summary']);
    await state._load();
    expect(state.home).toEqual(good);
    // Cuts the connection without any answer, so the message has to come from the client; the 503
    // before it supplied its own in `detail`.
    reply = (res) => res.socket?.destroy();
    await state._load();
    expect(state.error).toBe('Cannot reach ORVANE. Check your network connection.');
    expect(state.title('', afternoon)).toBe('Good afternoon, Ravi');
    reply = json(200, { ...good, open_emergencies: 0 });
    await state._load();
    expect(state.error).toBeNull();
    expect(state.openEmergencies).toBe(false);
    state.dispose();
  });

  // Covers the order of names: the account's first word with stray spaces dropped, then the
  // signed-in user's first word, then no name at all.
  it.each([
    [{ account: { name: '  Meera  Devi Iyer ' } }, 'Ada King', 'Good afternoon, Meera'],
    [{ account: { name: '' } }, 'Ada King', 'Good afternoon, Ada'],
    [{}, 'Ada', 'Good afternoon, Ada'],
    [{ account: { name: '' } }, '', 'Good afternoon'],
  ])('greets %j (signed in as %j) with %j', async (home, userName, title) => {
    reply = json(200, home);
    const { state } = make(loopback.url);
    await state._load();
    expect(state.title(userName, afternoon)).toBe(title);
    state.dispose();
  });

  // A count sent as text still raises the banner, while a negative or missing one counts as none
  // open.
  it.each([
    [{ open_emergencies: 1 }, true],
    [{ open_emergencies: '2' }, true],
    [{ open_emergencies: 0 }, false],
    [{ open_emergencies: -1 }, false],
    [{}, false],
  ])('shows the open-emergency banner for %j: %s', async (home, banner) => {
    reply = json(200, home);
    const { state } = make(loopback.url);
    await state._load();
    expect(state.openEmergencies).toBe(banner);
    state.dispose();
  });

  // The same empty list reads differently depending on whether a vehicle awaits approval, so a
  // resident who has already applied is not told to add one.
  it.each([
    [1, 'Your vehicle is waiting for approval by the administrator.'],
    [0, 'No vehicle yet. Add one to get entry and exit alerts.'],
  ])('with no vehicle and %i pending says %j', async (pending, message) => {
    reply = json(200, { vehicles: [], pending_vehicles: pending });
    const { state } = make(loopback.url);
    await state._load();
    expect(state.noVehicleText).toBe(message);
    state.dispose();
  });

  it('leads each shortcut to its tab, and reloads once the vehicle form closes', async () => {
    reply = json(200, {});
    const { state, opened, forms } = make(loopback.url);
    await state._quick('visitor-pass');
    await state._quick('emergency');
    state._seeAll();
    state._openProfile();
    state._openEmergency();
    expect(opened).toEqual([
      HomeTab.visitors,
      HomeTab.emergency,
      HomeTab.vehicles,
      HomeTab.profile,
      HomeTab.emergency,
    ]);
    // Pins the numbers themselves, because the comparison above uses the names on both sides and
    // would pass even if two tabs swapped values.
    expect([HomeTab.vehicles, HomeTab.visitors, HomeTab.emergency, HomeTab.profile]).toEqual([1, 2, 3, 4]);

    // Not awaited yet: this promise settles only after the form closes, so awaiting it here would
    // hang the test. The `setImmediate` turn lets the model reach the form first.
    const adding = state._quick('add-vehicle');
    await new Promise((r) => setImmediate(r));
    // A second tap while the form is open opens no second form.
    await state._quick('add-vehicle');
    expect(forms).toHaveLength(1);
    // Neither the tab shortcuts above nor the open form has fetched anything; the single reload
    // comes after `forms[0]()`.
    expect(requests).toEqual([]);
    forms[0]();
    await adding;
    expect(requests).toEqual(['GET /api/v1/resident/home']);
    // Once it has closed, the shortcut opens the form again.
    const again = state._quick('add-vehicle');
    await new Promise((r) => setImmediate(r));
    expect(forms).toHaveLength(2);
    forms[1]();
    await again;
    state.dispose();
  });

  it('shows the first 8 of the poller’s notifications and polls on a pull', async () => {
    reply = json(200, {});
    const { state, notifier } = make(loopback.url);
    // Ids run from 12 down to 1, so keeping the first 8 must give 12 to 5; taking them from the
    // other end would give 8 to 1.
    notifier.recent = Array.from({ length: 12 }, (_, i) => ({
      id: 12 - i,
      kind: 'entry',
      title: `N${12 - i}`,
    }));
    expect(state.recent.map((n) => n['id'])).toEqual([12, 11, 10, 9, 8, 7, 6, 5]);
    // A pull has two effects, one poll of the notifier and one reload of the summary, and both are
    // checked.
    await state.pull();
    expect(notifier.polls).toBe(1);
    expect(requests).toEqual(['GET /api/v1/resident/home']);
    state.dispose();
  });

  it('reloads on the poller’s change, and a departed screen stays as it was', async () => {
    reply = json(200, { pending_vehicles: 1 });
    const { state, notifier } = make(loopback.url);
    state.live.start();
    // The listener is added before the change is announced, so the notification that follows the
    // reload cannot be missed.
    const loaded = new Promise<void>((r) => state.addListener(r));
    // Set before notifying, so that a listener reading the count during the announcement sees the
    // new value.
    notifier.changeCount = 1;
    notifier.notifyListeners();
    await loaded;
    expect(state.pendingVehicles).toBe(1);

    let answer = () => {};
    // Holds the second answer back: `arrived` settles once the request has reached the server and
    // `answer` is ready to send it. That guarantees the model is disposed while its load is still
    // in flight.
    const arrived = new Promise<void>((r) => {
      reply = (res) => {
        answer = () => json(200, { pending_vehicles: 5 })(res);
        r();
      };
    });
    const load = state._load();
    await arrived;
    state.dispose();
    answer();
    await load;
    // The late answer carried 5, but a disposed model must ignore it and keep the 1 it had. No
    // refresh timer may remain either, or the departed screen would go on fetching.
    expect(state.pendingVehicles).toBe(1);
    expect(state.live.timer).toBeNull();
  });
});
