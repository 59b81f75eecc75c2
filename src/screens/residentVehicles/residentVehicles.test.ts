/*
 * Tests the states behind the Vehicles tab, a vehicle's movements and the registration form, along
 * with the helpers that word their lines, all without rendering. Normal flows run against a
 * development server with its own data and clock, so a test can act as staff or as a gate and then
 * load again as the resident. Malformed answers come from a scripted server that returns whatever
 * `reply` holds at that moment. A test therefore sets `reply` before it makes the call.
 */
import { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { DateTime } from '@/core/format';
import { devServerEach, html, json, scriptedServer, type Script } from '@/test/server';

import { call, signIn } from '../../../devserver/testkit';

import { gateLine, movementLine, stillInsideLine } from './records';
import { _RegisterVehicleScreenState, builtInCarTypes } from './registerVehicleState';
import { _ResidentVehicleDetailState } from './residentVehicleDetailState';
import { _ResidentVehiclesState } from './residentVehiclesState';

/**
 * The least a state needs as its change source. Nothing in these tests raises the count, so loads
 * are asked for explicitly.
 */
class Poller extends ChangeNotifier {
  changeCount = 0;
}

type Reply = Script;
let reply: Reply = json({});
/**
 * Passing a function instead of the value lets a test assign a new `reply` after the server has
 * been created.
 */
const loopback = scriptedServer(() => reply);
/**
 * The array is taken once, so tests that read `sent[0]` or expect it to be empty depend on this
 * same array being emptied between tests, not replaced.
 */
const { sent } = loopback;

/** Answers of the wrong shape, each with whether it is the unexpected answer (else an empty list). */
const shape = (answer: string) =>
  (
    [
      ['null lists', json({ vehicles: null, requests: null, data: null, total: null }), false],
      ['a list where the object belongs', json([{ vehicles: [] }]), true],
      ['text where lists belong', json({ vehicles: 'none', requests: 7, data: 'x', total: 'many' }), true],
      [
        'members that are not objects',
        json({ vehicles: [null, { vr_no: 'KA01AB1234' }], requests: null, data: [null], total: null }),
        true,
      ],
      ['an HTML page', html, true],
    ] as [string, Reply, boolean][]
  ).map(([label, r, unexpected]) => [`${answer}: ${label}`, r, unexpected] as const);

/**
 * Shown when the answer has the wrong shape. A null list is not such a case: it counts as an empty
 * list and leaves the error null.
 */
const UNEXPECTED = 'Unexpected answer from the server.';

describe('the Vehicles tab', () => {
  const dev = devServerEach('resident', 'admin');

  // A default parameter is evaluated at each call, so the token is read when a test runs, not when
  // this block is set up.
  const tab = (token = dev.tokens.resident) =>
    new _ResidentVehiclesState({ api: new Api({ base: dev.url, token }), source: new Poller() });

  it('lists the vehicles and only the registrations not yet approved, rejections with their note', async () => {
    const state = tab();
    await state._load();
    expect(state.vehicles?.map((v) => v['vr_no'])).toEqual(['KA01AB1234', 'TN09CD5678']);
    expect(state.requests.map((r) => [r['vr_no'], r['status'], r['note']])).toEqual([
      ['MH12EF9012', 'pending', ''],
      ['KA01ZZ1', 'rejected', 'Please bring the RC book to the office.'],
    ]);
  });

  it('follows the staff’s decisions on the next load', async () => {
    const state = tab();
    await state._load();
    // The request is looked up by its plate through the staff's list, so the test does not depend
    // on which id the server gave it.
    const pending = (
      await call(dev.server, 'GET', '/api/v1/admin/vehicle-requests?status=pending&page=0&size=10', {
        token: dev.tokens.admin,
      })
    ).body.data.find((r: { vr_no: string }) => r.vr_no === 'MH12EF9012');
    await call(dev.server, 'POST', `/api/v1/admin/vehicle-requests/${pending.id}/approve`, {
      token: dev.tokens.admin,
    });
    // Approval moves the plate from the requests to the vehicles, and the rejected one is what
    // remains.
    await state._load();
    expect(state.vehicles?.map((v) => v['vr_no'])).toContain('MH12EF9012');
    expect(state.requests.map((r) => r['vr_no'])).toEqual(['KA01ZZ1']);
  });

  it('keeps the lists on show when a later load fails', async () => {
    const state = tab();
    await state._load();
    // Makes the next load fail after a good one. The state must take over the server's message and
    // still hold both lists, since the tab shows its full error page when `vehicles` is null.
    await call(dev.server, 'POST', '/__test/fail', {
      body: { path: '/api/v1/resident/vehicles', status: 503, body: { message: 'Down for a moment.' } },
    });
    await state._load();
    expect(state.error).toBe('Down for a moment.');
    expect(state.vehicles).toHaveLength(2);
    expect(state.requests).toHaveLength(2);
  });

  it('does nothing once the tab has closed', async () => {
    const state = tab();
    // The load is started but not awaited, so the tab closes while the answer is on its way. That
    // answer must be dropped, which leaves `vehicles` at its first value, null.
    const loading = state._load();
    state.dispose();
    await loading;
    expect(state.vehicles).toBeNull();
  });
});

describe('bad answers on the Vehicles tab', () => {
  it.each(shape('vehicles'))('%s shows the empty or error state', async (_label, r, unexpected) => {
    reply = r;
    const state = new _ResidentVehiclesState({ api: new Api({ base: loopback.url }), source: new Poller() });
    // The load must settle without rejecting, because the screen's retry button discards the
    // promise and nobody would catch a rejection.
    await expect(state._load()).resolves.toBeUndefined();
    // A wrong shape leaves `vehicles` null with an error, which the tab draws as its error page;
    // null lists become empty ones, drawn as the empty state.
    expect([state.vehicles, state.requests, state.error]).toEqual(
      unexpected ? [null, [], UNEXPECTED] : [[], [], null],
    );
  });
});

describe('a vehicle’s movements', () => {
  const dev = devServerEach('resident');

  const detail = (vehicle: Record<string, string | number>) =>
    new _ResidentVehicleDetailState({
      api: new Api({ base: dev.url, token: dev.tokens.resident }),
      vehicle,
      source: new Poller(),
    });

  it('pages the movements ten at a time, newest first, with the one still inside on top', async () => {
    // Nine more round trips and one entry without an exit: 14 movements in all.
    for (let i = 0; i < 10; i++) {
      // An hour passes before each entry and half an hour before each exit, so no two visits share
      // a time and newest first is well defined.
      dev.server.advance(3_600_000);
      await call(dev.server, 'POST', '/__test/event', {
        body: { type: 'entry', plate: 'KA01AB1234', gate_id: 1 },
      });
      // The tenth visit stops here with no exit, which makes it the one still inside.
      if (i === 9) break;
      dev.server.advance(1_800_000);
      await call(dev.server, 'POST', '/__test/event', {
        body: { type: 'exit', plate: 'KA01AB1234', gate_id: 2 },
      });
    }
    // The server's clock has moved on by 14.5 hours, ten of 1 hour and nine of half an hour, since
    // the first sign-in. The new token has to be stored before `detail` is called, as `detail`
    // reads it then.
    dev.tokens.resident = await signIn(dev.server, 'resident');
    const state = detail({ id: 1, vr_no: 'KA01AB1234' });
    await state._load(0);
    expect(state.error).toBeNull();
    // Pages count from 0. Of the 14 movements, page 0 holds 10 and page 1 the remaining 4.
    expect([state.total, state.items?.length, state.page]).toEqual([14, 10, 0]);
    expect(state.items?.[0]).toMatchObject({ entry_gate: 'Main Gate' });
    // A visit in progress has no `exit_time` at all, and the one below it left through gate 2, the
    // Service Gate.
    expect(state.items?.[0]['exit_time']).toBeUndefined();
    expect(state.items?.[1]).toMatchObject({ exit_gate: 'Service Gate' });
    await state._load(1);
    expect([state.items?.length, state.page, state.loading]).toEqual([4, 1, false]);
  });

  it('keeps the page on show when a page change fails; a vehicle not the resident’s shows the error', async () => {
    const state = detail({ id: 1 });
    await state._load(0);
    // Kept for comparison: after the failed change to page 1, both the items and the page number
    // must still be those of page 0.
    const shown = state.items;
    await call(dev.server, 'POST', '/__test/fail', {
      body: { path: '/api/v1/resident/movements', status: 500 },
    });
    await state._load(1);
    expect([state.items, state.page, state.error, state.loading]).toEqual([
      shown,
      0,
      'Server error (500).',
      false,
    ]);

    // Lifts the forced failure, so the next error is the server's own refusal of a vehicle that
    // belongs to someone else.
    await call(dev.server, 'POST', '/__test/clear');
    const other = detail({ id: 99 });
    await other._load(0);
    // This state had no earlier page to keep, so its items stay null beside the error.
    expect([other.items, other.error]).toEqual([null, 'This vehicle is not registered to you.']);
  });

  it.each(shape('movements'))('%s shows the empty or error state', async (_label, r, unexpected) => {
    reply = r;
    const state = new _ResidentVehicleDetailState({
      api: new Api({ base: loopback.url }),
      vehicle: { id: 'a7' },
      source: new Poller(),
    });
    await expect(state._load(0)).resolves.toBeUndefined();
    // A text id goes into the query unchanged, and the first page is sent as 0, not left out.
    expect(sent[0].path).toBe('/api/v1/resident/movements?vehicle_id=a7&page=0&size=10');
    expect(state.loading).toBe(false);
    // With nothing loaded before, a wrong shape leaves the items null and the total 0; null data
    // gives an empty page without an error.
    expect([state.items, state.total, state.error]).toEqual(
      unexpected ? [null, 0, UNEXPECTED] : [[], 0, null],
    );
  });
});

describe('the lines of a vehicle and a movement', () => {
  const now = DateTime.local(2025, 3, 5, 15, 30);
  // Measured from 15:30, an entry at 15:10 is 20 minutes ago and an exit at 13:30 is 2 hours ago.
  // An inside vehicle without an entry time still says "Entered", with a dash for the age.
  it.each([
    ['inside with its entry', { inside: true, last_entry: '2025-03-05 15:10:00' }, 'Entered 20 min ago'],
    ['inside with no entry time', { inside: true }, 'Entered -'],
    ['"true" as text is not inside', { inside: 'true', last_exit: '2025-03-05 13:30:00' }, 'Left 2 h ago'],
    ['never seen', {}, 'No movement yet'],
    ['an exit of null counts as none', { last_exit: null }, 'No movement yet'],
  ])('%s', (_label, vehicle, line) => {
    expect(movementLine(vehicle, now)).toBe(line);
  });

  // An empty text, null and the text "null" all mean that no gate is known, so the separator is
  // dropped along with the name. `as const` keeps the direction as 'In' or 'Out', which `gateLine`
  // requires.
  it.each([
    ['In', 'Main Gate', 'In · Main Gate'],
    ['In', 'null', 'In'],
    ['Out', '', 'Out'],
    ['Out', null, 'Out'],
  ] as const)('%s with the gate %p', (word, gate, line) => {
    expect(gateLine(word, gate)).toBe(line);
  });

  it('tells how long a vehicle has been inside, and nothing when its entry is unknown', () => {
    // From 13:05 to 15:30 is 2 h 25 min. Without an entry time the line ends after the separator,
    // so no made-up duration appears.
    expect(stillInsideLine({ entry_time: '2025-03-05 13:05:00' }, now)).toBe('Still inside · 2 h 25 min');
    expect(stillInsideLine({}, now)).toBe('Still inside · ');
  });
});

describe('the registration form', () => {
  // Builds a form whose callbacks record what they are told, so a test can check the effects on
  // the opener as well as the state.
  function form(base: string, token?: string) {
    const toasts: string[] = [];
    const closed: boolean[] = [];
    let changes = 0;
    const state = new _RegisterVehicleScreenState({
      api: new Api({ base, token }),
      toast: (m) => toasts.push(m),
      changed: () => changes++,
      close: (saved) => closed.push(saved),
    });
    // The arrays are shared, so later additions show up in them; the count is a plain number and
    // would be frozen at 0 if returned directly, hence the function.
    return { state, toasts, closed, changes: () => changes };
  }
  const fill = (
    state: _RegisterVehicleScreenState,
    v: Partial<Record<'plate' | 'brand' | 'model' | 'colour', string>> = {},
    type: string | null = 'Sedan',
  ) => {
    // The defaults are untidy on purpose: the plate must be sent as KA05NB7007 and the brand
    // without its spaces. `??` replaces just null and undefined, so a colour of '' stays empty for
    // the test that needs it.
    state.set('plate', v.plate ?? 'ka-05 nb 7007');
    state.set('brand', v.brand ?? ' Skoda ');
    state.set('model', v.model ?? 'Slavia');
    state.set('colour', v.colour ?? 'Red');
    // Passing null leaves the type unchosen, whereas leaving the argument out falls back to Sedan.
    if (type) state.chooseType(type);
  };

  // The plate "k-a 1" has five characters but cleans to three, below the minimum of four: the
  // length is checked after cleaning. The other rows break one rule at a time.
  it.each([
    ['a plate of three characters', { plate: 'k-a 1' }, 'Sedan', { plate: 'Enter the vehicle number' }],
    ['no type chosen', {}, null, { type: 'Select the vehicle type' }],
    ['a brand of spaces', { brand: '   ' }, 'Sedan', { brand: 'Enter the brand' }],
    ['a model of spaces', { model: ' ' }, 'Sedan', { model: 'Enter the model' }],
    ['a colour left empty', { colour: '' }, 'Sedan', { colour: 'Enter the colour' }],
  ])('refuses %s and sends nothing', async (_label, values, type, errors) => {
    const { state } = form(loopback.url);
    fill(state, values, type);
    await state._save();
    // Starts from no errors and lays the expected one over them, so a message on any other field
    // fails the test too.
    expect(state.errors).toEqual({
      plate: null,
      type: null,
      brand: null,
      model: null,
      colour: null,
      ...errors,
    });
    // Validation has to stop the save before anything reaches the server.
    expect(sent).toEqual([]);
  });

  describe('against the development server', () => {
    const dev = devServerEach('resident');

    it('sends the cleaned plate and trimmed fields, then tells, announces and closes with yes', async () => {
      const f = form(dev.url, dev.tokens.resident);
      fill(f.state);
      await f.state._save();
      // This wording comes from the server's answer; the form's own shorter text is used when the
      // answer has no message, as a later test shows.
      expect(f.toasts).toEqual(['Sent for approval. You will be notified when it is done.']);
      expect([f.changes(), f.closed]).toEqual([1, [true]]);
      // Reads the registration back as the resident, which shows what the server stored and not
      // merely what the form reported.
      const mine = (
        await call(dev.server, 'GET', '/api/v1/resident/vehicles', { token: dev.tokens.resident })
      ).body;
      expect(mine.requests[0]).toMatchObject({
        vr_no: 'KA05NB7007',
        car_type: 'Sedan',
        car_brand: 'Skoda',
        car_model: 'Slavia',
        car_color: 'Red',
        status: 'pending',
      });
    });

    it('keeps everything typed and chosen when the server refuses, and can send again', async () => {
      const f = form(dev.url, dev.tokens.resident);
      // Cleans to KA01AB1234, a plate this resident already has, so the fields pass validation and
      // the refusal comes from the server.
      fill(f.state, { plate: 'KA01 AB 1234' });
      await f.state._save();
      expect(f.state.error).toBe('KA01AB1234 is already registered to you.');
      // `sending` must be false again, because `_save` returns early while it is true and the
      // second attempt below would do nothing.
      expect([f.state.sending, f.closed, f.toasts, f.changes()]).toEqual([false, [], [], 0]);
      // The values are still as typed, spaces included: cleaning and trimming go into the body
      // that is sent, not back into the fields.
      expect(f.state.values).toEqual({
        plate: 'KA01 AB 1234',
        brand: ' Skoda ',
        model: 'Slavia',
        colour: 'Red',
      });
      expect(f.state.carType).toBe('Sedan');
      f.state.set('plate', 'KA01AB1299');
      await f.state._save();
      // The successful second attempt also clears the error left by the first.
      expect([f.state.error, f.closed]).toEqual([null, [true]]);
    });

    it('takes the server’s type labels', async () => {
      const f = form(dev.url, dev.tokens.resident);
      // Called directly because `start` discards the promise and would leave the test nothing to
      // wait for.
      await f.state._loadTypes();
      expect(f.state.carTypes).toContain('Electric car');
      expect(f.state.carTypes).not.toEqual(builtInCarTypes);
    });
  });

  it('says the fallback when the answer has no message, and does nothing after it closed', async () => {
    // An accepted answer without a message, which makes the form use its own text.
    reply = json({ ok: true });
    const f = form(loopback.url);
    fill(f.state);
    await f.state._save();
    expect(f.toasts).toEqual(['Sent for approval.']);
    expect(JSON.parse(sent[0].body)).toEqual({
      vr_no: 'KA05NB7007',
      car_type: 'Sedan',
      car_brand: 'Skoda',
      car_model: 'Slavia',
      car_color: 'Red',
    });

    const late = form(loopback.url);
    fill(late.state);
    const saving = late.state._save();
    // Closes the form while its request is under way. The answer must then cause no toast, no
    // announced change and no second close.
    late.state.dispose();
    await saving;
    expect([late.toasts, late.closed, late.changes()]).toEqual([[], [], 0]);
  });

  // An empty, missing or malformed list keeps the built-in types, as does a failed request, so
  // there is something to choose from. The number 7 in a valid list becomes the text "7".
  it.each([
    ['an empty list', json({ car_types: [] }), builtInCarTypes],
    ['no list', json({}), builtInCarTypes],
    ['a list where the object belongs', json(['Sedan']), builtInCarTypes],
    ['an HTML page', html, builtInCarTypes],
    ['a failure', json({ message: 'No' }, 500), builtInCarTypes],
    ['labels of any kind, read as text', json({ car_types: ['Van', 7] }), ['Van', '7']],
  ])('the type list with %s', async (_label, r, types) => {
    reply = r;
    const f = form(loopback.url);
    // A failure must be swallowed inside the load, since `start` does not catch a rejection.
    await expect(f.state._loadTypes()).resolves.toBeUndefined();
    expect(f.state.carTypes).toEqual(types);
  });
});
