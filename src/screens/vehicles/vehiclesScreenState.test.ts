import { Api, noId } from '@/core/api';
import { DateTime } from '@/core/format';
import { answeringServer, type Answer, type Answerer } from '@/test/server';

import { NEED_PASS, _CategorySheetState, _VehicleDetailState, isoLocal } from './vehicleDetailState';
import { _VehiclesScreenState } from './vehiclesScreenState';

type Reply = Answer;

let reply: Answerer;
const server = answeringServer(
  () => reply,
  (_method, path, body) => ({ path, body }),
);
const { seen } = server;

const api = () => new Api({ base: server.url, token: 't' });
const cars = (n: number, category = 'whitelist') =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, vr_num: `KA01AB${1000 + i}`, category }));

describe('the vehicle list', () => {
  it('loads once, then filters, searches and pages without asking the server', async () => {
    reply = () => ({ status: 200, body: { data: [...cars(30), ...cars(11, 'visitor')] } });
    const state = new _VehiclesScreenState(api());
    expect(state.loading).toBe(true);
    await state._load();
    expect(state.loading).toBe(false);
    expect(state._shown()).toMatchObject({ shown: 41, pages: 3 });
    state._goTo(2);
    expect(state._shown().items).toHaveLength(1);
    state.setFilter('visitor');
    expect(state.page).toBe(0);
    expect(state._shown().shown).toBe(11);
    state._goTo(1);
    state.setQuery('  Ka01 ab100 5 ');
    expect(state.query).toBe('Ka01 ab100 5');
    expect(state.page).toBe(0);
    expect(state._shown().items.map((v) => [v['vr_num'], v['category']])).toEqual([
      ['KA01AB1005', 'visitor'],
    ]);
    expect(state.counts.all).toBe(41);
    expect(seen.map((s) => s.path)).toEqual(['/main/vehicle_list/']);
  });

  it('shows the first page when a reload leaves fewer vehicles than the page on show', async () => {
    let n = 41;
    reply = () => ({ status: 200, body: { data: cars(n) } });
    const state = new _VehiclesScreenState(api());
    await state._load();
    state._goTo(2);
    n = 5;
    await state._load();
    expect(state._shown()).toMatchObject({ page: 0, shown: 5 });
    expect(state.page).toBe(0);
  });

  it('keeps the vehicles on show when a reload fails', async () => {
    reply = () => ({ status: 200, body: { data: cars(3) } });
    const state = new _VehiclesScreenState(api());
    await state._load();
    reply = () => ({ status: 500, body: { message: 'Database is down' } });
    await state._load();
    expect(state.vehicles).toHaveLength(3);
    expect(state.error).toBe('Database is down');
    reply = () => ({ status: 200, body: { data: cars(2) } });
    await state._load();
    expect(state.error).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a list where the object belongs', { status: 200, body: [{ id: 1, category: 'visitor' }] }],
    ['"data" as text', { status: 200, body: { data: 'many' } }],
    ['null members', { status: 200, body: { data: [null, 7, 'KA01', { id: null, vr_num: null }] } }],
    ['an empty answer', { status: 200, body: null }],
    ['an HTML page', { status: 200, body: '<html><body>Gateway</body></html>', raw: true }],
    ['wrong types inside', { status: 200, body: { data: [{ inside: 'yes', category: 3, last_exit: 12 }] } }],
  ])('shows an empty list or an error for %s and never throws', async (_name, r) => {
    reply = () => r;
    const state = new _VehiclesScreenState(api());
    await expect(state._load()).resolves.toBeUndefined();
    expect(state.loading).toBe(false);
    const shown = state._shown();
    expect(shown.shown).toBeLessThanOrEqual(1);
    expect(state.error === null || typeof state.error === 'string').toBe(true);
    for (const key of Object.keys(state.counts)) state.setFilter(key);
    state.setQuery('ka');
    expect(() => state._shown()).not.toThrow();
  });

  it('shows the latest load when an older one answers after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    reply = async () => {
      calls++;
      if (calls === 1) {
        await held;
        return { status: 200, body: { data: cars(9) } };
      }
      return { status: 200, body: { data: cars(4, 'denied') } };
    };
    const state = new _VehiclesScreenState(api());
    const older = state._load();
    while (calls < 1) await new Promise((r) => setImmediate(r));
    await state._load();
    release();
    await older;
    expect(state.counts).toMatchObject({ all: 4, denied: 4 });
    expect(state.loading).toBe(false);
  });

  it('does nothing once the screen has gone', async () => {
    reply = () => ({ status: 200, body: { data: cars(3) } });
    const state = new _VehiclesScreenState(api());
    const load = state._load();
    state.dispose();
    await load;
    expect(state.vehicles).toEqual([]);
  });

  it('searches a scanned pass over a fresh list and names the one vehicle that holds it', async () => {
    const guest = { id: 77, vr_num: 'TN22AB0001', category: 'visitor', pass_no: 'VP-002401' };
    let list: object[] = cars(3);
    reply = () => ({ status: 200, body: { data: list } });
    const state = new _VehiclesScreenState(api());
    await state._load();
    state.setFilter('blacklist');
    // Issued after the list was loaded: the scan reloads it.
    list = [...cars(3), guest, { id: 78, vr_num: 'KA01XY0002', category: 'visitor', pass_no: 'VP-002402' }];
    expect(await state.showPass('VP-002401')).toMatchObject({ id: 77 });
    expect([state.filter, state.query, state.scannedPass]).toEqual(['all', 'VP-002401', 'VP-002401']);
    expect(seen).toHaveLength(2);

    expect(await state.showPass('VP-009999')).toBeNull();
    expect(state._shown().shown).toBe(0);
    expect(state.scannedPass).toBe('VP-009999');
    state.setQuery('VP-00');
    expect(state.scannedPass).toBeNull();
    // Two holders (a shape the server should never give) open neither.
    list = [guest, { ...guest, id: 79 }];
    expect(await state.showPass('VP-002401')).toBeNull();
    expect(state._shown().shown).toBe(2);
  });
});

describe('the vehicle page', () => {
  const vehicle = { id: 42, vr_num: 'KA01AB1234', category: 'visitor' };

  it('asks for the last 30 days in local time and keeps the moves newest first', async () => {
    reply = () => ({
      status: 200,
      body: { data: [{ entry_time: '2025-03-01 10:00:00' }, { entry_time: '2025-03-04 10:00:00' }] },
    });
    const state = new _VehicleDetailState(api(), vehicle);
    await state._loadMoves(DateTime.local(2025, 3, 5, 15, 30, 0));
    expect(seen[0].path).toBe(
      '/main/veh/movements?vehicle_id=42&start=2025-02-03T15%3A30%3A00&end=2025-03-05T15%3A30%3A00',
    );
    expect(state.moves?.map((m) => m['entry_time'])).toEqual(['2025-03-04 10:00:00', '2025-03-01 10:00:00']);
  });

  it('writes times without fraction or zone, UTC ones on the local clock', () => {
    expect(isoLocal(DateTime.local(987, 1, 2, 3, 4, 5))).toBe('0987-01-02T03:04:05');
    expect(isoLocal(DateTime.utc(2025, 3, 5, 0, 0, 0))).toBe('2025-03-05T05:30:00');
  });

  it.each<[string, Reply, number | null, string | null]>([
    ['a refusal', { status: 403, body: { message: 'Not your site.' } }, null, 'Not your site.'],
    ['an object where the list belongs', { status: 200, body: { data: { entry_time: 'x' } } }, 0, null],
    ['null members', { status: 200, body: { data: [null, { entry_time: null }] } }, 1, null],
    ['an HTML page', { status: 200, body: '<html>oops</html>', raw: true }, null, 'string'],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>', raw: true }, null, 'string'],
  ])('handles %s', async (_name, r, moves, error) => {
    reply = () => r;
    const state = new _VehicleDetailState(api(), vehicle);
    await expect(state._loadMoves()).resolves.toBeUndefined();
    if (moves === null) expect(state.moves).toBeNull();
    else expect(state.moves).toHaveLength(moves);
    if (error === 'string') expect(state.error).toEqual(expect.stringMatching(/./));
    else expect(state.error).toBe(error);
  });
});

describe('the move sheet', () => {
  function sheet(vehicle: Record<string, unknown>) {
    const toasts: string[] = [];
    const closed: boolean[] = [];
    const state = new _CategorySheetState({
      api: api(),
      vehicle: vehicle as never,
      toast: (m) => toasts.push(m),
      close: (r) => closed.push(r),
    });
    return { state, toasts, closed };
  }

  it.each(['whitelist', 'visitor', 'denied', ''])(
    'opens a vehicle on %j with no list chosen, sends nothing until one is, and never its own',
    async (category) => {
      reply = () => ({ status: 200, body: { message: 'Moved.' } });
      const { state, closed } = sheet({ id: 1, category });
      expect([state._category, state.chosen]).toEqual(['', false]);
      await state._save();
      expect([seen, closed]).toEqual([[], []]);
      if (category !== '') state.choose(category);
      expect(state.chosen).toBe(false);
      state.choose('blacklist');
      expect([state._category, state.chosen]).toEqual(['blacklist', true]);
    },
  );

  it.each([
    ['visitor', ' 90 ', { category: 'visitor', reason: 'Guest', extend_minutes: '90' }],
    ['visitor', '   ', { category: 'visitor', reason: 'Guest', extend_minutes: '' }],
    ['blacklist', '90', { category: 'blacklist', reason: 'Guest' }],
  ])('sends %s with the minutes only for a visitor', async (category, minutes, body) => {
    reply = () => ({ status: 200, body: { message: 'KA01 moved.' } });
    const { state, toasts, closed } = sheet({ id: 7, category: 'whitelist' });
    state.choose(category);
    state.setMinutes(minutes);
    state.setReason('  Guest ');
    await state._save();
    expect(seen).toEqual([{ path: '/main/veh/category/7', body }]);
    expect(toasts).toEqual(['KA01 moved.']);
    expect(closed).toEqual([true]);
  });

  it.each([
    ['x/../7', '/main/veh/category/x%2F..%2F7', null],
    ['.', null, noId()],
  ])('keeps the move of id %j on its own path', async (id, path, error) => {
    reply = () => ({ status: 200, body: {} });
    const { state } = sheet({ id, category: 'whitelist' });
    state.choose('denied');
    state.setReason('Guest');
    await state._save();
    expect([seen.map((s) => s.path), state.error]).toEqual([path ? [path] : [], error]);
  });

  it.each<[string, Reply, string]>([
    ['a missing pass', { status: 200, body: { need_pass: true, message: 'No pass.' } }, NEED_PASS()],
    ['a refusal', { status: 400, body: { message: 'Give a reason.' } }, 'Give a reason.'],
  ])('stays open with the choices kept after %s', async (_name, r, message) => {
    reply = () => r;
    const { state, toasts, closed } = sheet({ id: 7, category: 'whitelist' });
    state.choose('visitor');
    state.setMinutes('45');
    state.setReason('Late guest');
    await state._save();
    expect(state.error).toBe(message);
    expect(state.saving).toBe(false);
    expect([state._category, state.minutes, state.reason]).toEqual(['visitor', '45', 'Late guest']);
    expect(toasts).toEqual([]);
    expect(closed).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['a list', { status: 200, body: ['ok'] }],
    ['a numeric message', { status: 200, body: { message: 5 } }],
    ['nothing', { status: 200, body: null }],
  ])('says "Saved." for an answer that is %s', async (_name, r) => {
    reply = () => r;
    const { state, toasts, closed } = sheet({ id: 7, category: 'denied' });
    state.choose('whitelist');
    await state._save();
    expect(toasts).toEqual(['Saved.']);
    expect(closed).toEqual([true]);
  });
});
