/*
 * Exercises the state of the visitor list, the text helpers of its cards and the state of the
 * request form, without rendering anything. Flows that need stored requests and staff decisions
 * run against the development server. Malformed answers and exact request bodies use a loopback
 * server, which answers with whatever reply holds and records what it receives in sent. The form
 * helper builds a form state with a fixed clock and collects what its callbacks report.
 */
import { Api } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { DateTime } from '@/core/format';
import type { JsonObject } from '@/core/json';
import { devServerEach, html, json, scriptedServer, type Script } from '@/test/server';

import { call } from '../../../devserver/testkit';

import { _ResidentVisitorsState } from './residentVisitorsState';
import { _VisitorRequestScreenState } from './visitorRequestState';
import { arrivalText, canShare, passLine, shareText, showsVisit, tagStatus, whenLine } from './visits';
import { until } from '@/test/until';

/**
 * Plays the notification poller. The count goes up before the listeners are told, so one that
 * compares counts already sees the new value.
 */
class Poller extends ChangeNotifier {
  changeCount = 0;
  announce() {
    this.changeCount++;
    this.notifyListeners();
  }
}

type Reply = Script;
/**
 * The server reads this through a closure, so a test sets it before the call it scripts. The value
 * stays until another test replaces it.
 */
let reply: Reply = json({});
const loopback = scriptedServer(() => reply);
/**
 * Tests look at sent[0] or expect an empty list, so they count on starting without requests from
 * earlier tests.
 */
const { sent } = loopback;

/**
 * Untidy values that let the send test see the cleaning: 'ka 01 mn-4455' goes out as 'KA01MN4455'
 * and ' Grey Swift ' as 'Grey Swift', while the mobile loses only its outer spaces.
 */
const guest = {
  name: 'Kiran Rao',
  mobile: ' +91 98765-43210 ',
  plate: 'ka 01 mn-4455',
  car: ' Grey Swift ',
  purpose: '',
};

/**
 * Builds a form whose clock stands at 5 March 2025, 15:30:12.345, which puts the first arrival
 * half an hour later, at 16:00:12.345. The arrays can be handed out directly, but the count of
 * changes needs a function, since a copied number would stay 0.
 */
function form(base: string, token?: string, now = DateTime.local(2025, 3, 5, 15, 30, 12, 345)) {
  const toasts: string[] = [];
  const closed: boolean[] = [];
  let changes = 0;
  const state = new _VisitorRequestScreenState({
    api: new Api({ base, token }),
    toast: (m) => toasts.push(m),
    changed: () => changes++,
    close: (saved) => closed.push(saved),
    now: () => now,
  });
  // Overrides replace the guest's values key by key, and blank ones are kept, which is how the
  // refusal cases empty a field.
  const fill = (values: Partial<typeof guest> = {}) => {
    for (const [k, v] of Object.entries({ ...guest, ...values })) state.set(k as keyof typeof guest, v);
  };
  return { state, toasts, closed, changes: () => changes, fill };
}

describe('the Visitors tab against the development server', () => {
  const dev = devServerEach('resident', 'admin');

  const tab = (source = new Poller()) =>
    new _ResidentVisitorsState({ api: new Api({ base: dev.url, token: dev.tokens.resident }), source });
  const names = (s: _ResidentVisitorsState) => s.items?.map((r) => [r['visitor_name'], tagStatus(r)]);

  it('shows each request with its state, the pass and the guest’s visit', async () => {
    const state = tab();
    await state._load(0);
    expect(state.total).toBe(6);
    expect(names(state)).toEqual([
      ['Sanjay Kulkarni', 'pending'],
      ['Lakshmi Iyer', 'approved'],
      ['Deepak Nair', 'expired'],
      ['Rohan Gupta', 'approved'],
      ['Meera Pillai', 'completed'],
      ['Courier pickup', 'rejected'],
    ]);
    // The holes in the pattern skip Sanjay Kulkarni and Meera Pillai, so it depends on the order
    // asserted just above.
    const [, upcoming, expired, inside, , rejected] = state.items as JsonObject[];
    expect(state.items?.map(showsVisit)).toEqual([false, true, false, true, true, false]);
    expect([upcoming['entered_at'], expired['entered_at'], inside['left_at']]).toEqual([null, null, null]);
    expect(passLine(inside)).toBe('Pass VP-002403 · valid till 05 Mar 2025, 07:00 PM');
    // This differs from the showsVisit list only in the fifth place: a completed visit is still
    // shown, but its pass can't be shared.
    expect(state.items?.map(canShare)).toEqual([false, true, false, true, false, false]);
    expect(rejected['note']).toBe('Please use the courier desk at the Service Gate.');
  });

  it('shows the staff’s decisions when the poller announces them', async () => {
    const poller = new Poller();
    const state = tab(poller);
    // Started here, unlike in the other tests of this block, because the reload must come from the
    // poller's announcement and not from a direct load.
    state.start();
    await state._load(0);
    // The form made with an empty address sends nothing; it only lends a body with a valid arrival
    // and stay, and the three fields after the spread replace its own.
    const sentOne = await call(dev.server, 'POST', '/api/v1/resident/visitors', {
      token: dev.tokens.resident,
      body: {
        ...form('').state.body(),
        visitor_name: 'Kiran Rao',
        visitor_phone: '9876543210',
        vr_no: 'KA01MN4455',
      },
    });
    const sentTwo = await call(dev.server, 'POST', '/api/v1/resident/visitors', {
      token: dev.tokens.resident,
      body: {
        ...form('').state.body(),
        visitor_name: 'Uma Iyer',
        visitor_phone: '9876543211',
        vr_no: 'KA01MN4466',
      },
    });
    // The end on the card comes from pass_valid_until, not from the allowed minutes: 15:30 plus
    // 120 minutes would be 17:30, while passLine below expects 07:00 PM.
    await call(dev.server, 'POST', `/main/visitor/requests/${sentOne.body.id}/approve`, {
      token: dev.tokens.admin,
      body: {
        allowed_minutes: 120,
        pass_valid_from: '2025-03-05T15:30',
        pass_valid_until: '2025-03-05T19:00',
      },
    });
    await call(dev.server, 'POST', `/main/visitor/requests/${sentTwo.body.id}/reject`, {
      token: dev.tokens.admin,
      body: { reason: 'Not expecting guests today.' },
    });
    poller.announce();
    const shown = (i: number) => tagStatus((state.items?.[i] ?? {}) as JsonObject);
    // The reload runs in the background, so the test waits for both tags. The newest request comes
    // first, which puts the rejected second one at index 0.
    await until(() => shown(0) === 'rejected' && shown(1) === 'approved', 'both decisions on show');
    // Disposed before the assertions, so that a failing one can't leave the state running. The
    // items and the total stay readable afterwards.
    state.dispose();
    const [two, one] = state.items as JsonObject[];
    expect([two['visitor_name'], tagStatus(two), two['note']]).toEqual([
      'Uma Iyer',
      'rejected',
      'Not expecting guests today.',
    ]);
    expect([one['visitor_name'], tagStatus(one), showsVisit(one)]).toEqual(['Kiran Rao', 'approved', true]);
    expect(passLine(one)).toMatch(/^Pass VP-\d+ · valid till 05 Mar 2025, 07:00 PM$/);
    // Six requests from the start plus the two sent here.
    expect(state.total).toBe(8);
  });

  it('pages ten at a time and keeps the page on show when a later load fails', async () => {
    // Eight more requests on top of the first six make 14, so page 1, counted from 0, holds the
    // last four.
    for (let i = 0; i < 8; i++) {
      await call(dev.server, 'POST', '/api/v1/resident/visitors', {
        token: dev.tokens.resident,
        body: {
          ...form('').state.body(),
          visitor_name: `Guest ${i}`,
          visitor_phone: '9876543210',
          vr_no: 'KA01MN4455',
        },
      });
    }
    const state = tab();
    await state._load(1);
    expect([state.page, state.total, state.items?.length]).toEqual([1, 14, 4]);
    // Page 1 has to be loaded before the server is told to fail, or there would be no page to
    // keep.
    await call(dev.server, 'POST', '/__test/fail', {
      body: { path: '/api/v1/resident/visitors', status: 502 },
    });
    await state._load(0);
    // The failed load asked for page 0, yet the page stays 1, in step with the rows still on show.
    expect([state.page, state.items?.length, state.error, state.loading]).toEqual([
      1,
      4,
      'Server error (502).',
      false,
    ]);
  });
});

describe('bad answers on the Visitors tab', () => {
  // the rows shown, or null for the unexpected answer
  it.each<[string, Reply, number | null]>([
    ['a list where the object belongs', json([{ data: [] }]), null],
    ['text where numbers belong', json({ data: [{ visitor_name: 'A', minutes: 'long' }], total: 'many' }), 1],
    ['null fields', json({ data: [{ visitor_name: null, status: null, pass_no: null }], total: null }), 1],
    ['a member that is not an object', json({ data: [null, { visitor_name: 'A' }], total: 2 }), null],
    ['an HTML page', html, null],
  ])('%s shows the rows or the error state', async (_label, r, rows) => {
    reply = r;
    const state = new _ResidentVisitorsState({ api: new Api({ base: loopback.url }), source: new Poller() });
    // A bad answer does not reject the load; the outcome is read from items and error.
    await expect(state._load(0)).resolves.toBeUndefined();
    expect(sent[0].path).toBe('/api/v1/resident/visitors?page=0&size=10');
    expect(state.loading).toBe(false);
    // No page was loaded earlier, so there are no rows to keep and items stays null.
    if (rows === null) {
      expect([state.items, state.error]).toEqual([null, 'Unexpected answer from the server.']);
      return;
    }
    // A total that is not a number counts as 0: both cases with a row, 'many' and null, end there.
    expect([state.items?.length, state.total, state.error]).toEqual([rows, 0, null]);
    // The rows can hold wrong types, such as 'long' for the minutes or a null status. Only the
    // absence of a throw is checked, not the wording.
    for (const item of state.items ?? []) {
      expect(() => [tagStatus(item), whenLine(item), passLine(item), showsVisit(item)]).not.toThrow();
    }
  });
});

describe('what a card shows', () => {
  // After the label come the row, its expected tag and whether the visit shows. The pass state
  // replaces the tag only in the approved case where it is neither empty nor 'active'. The
  // cancelled request still shows the visit because it has an entry time.
  it.each([
    ['an active pass reads as approved', { status: 'approved', pass_status: 'active' }, 'approved', true],
    ['another pass state shows itself', { status: 'approved', pass_status: 'expired' }, 'expired', false],
    ['an approval without a pass state', { status: 'approved', pass_status: '' }, 'approved', true],
    [
      'a pending request ignores the pass state',
      { status: 'pending', pass_status: 'active' },
      'pending',
      false,
    ],
    [
      'a guest who came shows the visit',
      { status: 'cancelled', entered_at: '2025-03-05 10:00:00' },
      'cancelled',
      true,
    ],
    ['a rejection', { status: 'rejected', note: 'No' }, 'rejected', false],
  ])('%s', (_label, r, tag, visit) => {
    expect([tagStatus(r), showsVisit(r)]).toEqual([tag, visit]);
  });

  it('words the arrival, the stay and the pass', () => {
    expect(whenLine({ expected_at: '2025-03-07 09:05:00', minutes: 90 })).toBe(
      '07 Mar 2025, 09:05 AM · 1 h 30 min',
    );
    // An empty row still gives a text: a dash for the arrival and 0 for the stay.
    expect(whenLine({})).toBe('- · 0 min');
    expect(passLine({ pass_no: 'VP-1' })).toBe('Pass VP-1');
    // Without a number the whole line is empty, whereas a missing end only drops the second half.
    expect(passLine({ pass_no: '' })).toBe('');
  });

  it('shares a pass as a short text for the guest', () => {
    expect(
      shareText({
        visitor_name: 'Kiran Rao',
        pass_no: 'VP-002410',
        vr_no: 'KA01MN4455',
        pass_valid_from: '2025-03-06 09:30:00',
        pass_valid_until: '2025-03-06 13:00:00',
        host: 'Anita Sharma · A-402',
      }),
    ).toBe(
      [
        'Visitor pass for Kiran Rao',
        'Pass VP-002410',
        'Vehicle KA01MN4455',
        'Valid 06 Mar 2025, 09:30 AM to 06 Mar 2025, 01:00 PM',
        'Visiting Anita Sharma · A-402',
        'Show this at the gate.',
      ].join('\n'),
    );
  });
});

describe('the request form', () => {
  // '98765 4321' has nine digits once the space is ignored, one short of the ten needed, and 'k-a
  // 1' cleans to KA1.
  it.each([
    ['a name of spaces', { name: '   ' }, { name: "Enter the visitor's name" }],
    ['nine digits', { mobile: '98765 4321' }, { mobile: 'Enter a valid mobile number' }],
    [
      'a plate that cleans to three characters',
      { plate: 'k-a 1' },
      { plate: "Enter the visitor's vehicle number" },
    ],
    [
      'all three',
      { name: '', mobile: '', plate: '' },
      {
        name: "Enter the visitor's name",
        mobile: 'Enter a valid mobile number',
        plate: "Enter the visitor's vehicle number",
      },
    ],
  ])('refuses %s and sends nothing', async (_label, values, errors) => {
    const f = form(loopback.url);
    f.fill(values);
    await f.state._send();
    // Fields not named by the case must be null, so each case also checks that its fault marks no
    // other field.
    expect(f.state.errors).toEqual({ name: null, mobile: null, plate: null, ...errors });
    expect(sent).toEqual([]);
  });

  // Only digits count, whatever stands between them: the three numbers hold 12, 11 and 13.
  it.each([['+91 98765-43210'], ['(080) 4000-1234'], ['0098765432100']])(
    'takes the mobile %p, which holds at least ten digits',
    (mobile) => {
      const f = form(loopback.url);
      f.fill({ mobile });
      expect(f.state.validate()).toBe(true);
    },
  );

  it('sends at once an arrival half an hour after opening and a stay of two hours', async () => {
    // An answer without a message makes the form show its own 'Visitor pass requested.' text.
    reply = json({});
    const f = form(loopback.url);
    f.fill();
    await f.state._send();
    expect(JSON.parse(sent[0].body)).toEqual({
      visitor_name: 'Kiran Rao',
      visitor_phone: '+91 98765-43210',
      vr_no: 'KA01MN4455',
      purpose: '',
      car: 'Grey Swift',
      expected_at: '2025-03-05T16:00:12.345',
      minutes: 120,
    });
    expect([f.toasts, f.closed, f.changes()]).toEqual([['Visitor pass requested.'], [true], 1]);
  });

  it('takes the picked day and time at seconds 0, the chosen stay, and offers today to 30 days ahead', () => {
    const f = form(loopback.url);
    // JavaScript counts months from 0, so 2 is March.
    f.state.setArrival(new Date(2025, 2, 9, 0, 0), 18, 45);
    f.state.chooseStay(1440);
    expect([f.state.body()['expected_at'], f.state.body()['minutes']]).toEqual([
      '2025-03-09T18:45:00.000',
      1440,
    ]);
    const range = f.state.pickRange();
    // The start is midnight, so today can be picked at any hour. The end is 30 days after the
    // clock's time, which leads from 5 March to 4 April.
    expect([range.startDate, range.endDate]).toEqual([
      new Date(2025, 2, 5),
      new Date(2025, 3, 4, 15, 30, 12, 345),
    ]);
    // 03:35 UTC becomes 09:05, so this holds only where local time is five and a half hours ahead
    // of UTC. The text itself carries no offset.
    expect(arrivalText(DateTime.utc(2025, 3, 7, 3, 35))).toBe('2025-03-07T09:05:00.000');
  });

  describe('against the development server', () => {
    const dev = devServerEach('resident');

    it('sends the request, says the server’s message and closes with yes', async () => {
      const f = form(dev.url, dev.tokens.resident);
      f.fill({ purpose: ' Family visit ' });
      await f.state._send();
      expect(f.toasts).toEqual(['Visitor pass requested. You will be notified when it is approved.']);
      expect(f.closed).toEqual([true]);
      // The newest request comes first, so the first row is the one just sent.
      const [mine] = (
        await call(dev.server, 'GET', '/api/v1/resident/visitors?page=0&size=10', {
          token: dev.tokens.resident,
        })
      ).body.data;
      // The arrival comes back with a space and whole seconds: 16:00:12.345 was sent and 16:00:12
      // is kept.
      expect(mine).toMatchObject({
        visitor_name: 'Kiran Rao',
        visitor_phone: '+91 98765-43210',
        vr_no: 'KA01MN4455',
        purpose: 'Family visit',
        expected_at: '2025-03-05 16:00:12',
        minutes: 120,
        status: 'pending',
      });
    });

    it('keeps everything typed and chosen when the send fails, and can send again', async () => {
      const f = form(dev.url, dev.tokens.resident);
      f.fill();
      f.state.chooseStay(480);
      f.state.setArrival(new Date(2025, 2, 6), 10, 0);
      // With times at 1 only the first POST fails, which lets the second send below succeed.
      await call(dev.server, 'POST', '/__test/fail', {
        body: { path: '/api/v1/resident/visitors', method: 'POST', status: 503, times: 1 },
      });
      await f.state._send();
      expect(f.state.error).toBe('Server error (503).');
      expect([f.state.sending, f.closed, f.toasts, f.changes()]).toEqual([false, [], [], 0]);
      // The values equal the raw guest, spaces and lower case included: cleaning shapes the body
      // that is sent, not what the user sees in the fields.
      expect(f.state.values).toEqual(guest);
      expect([f.state.minutes, f.state.body()['expected_at']]).toEqual([480, '2025-03-06T10:00:00.000']);
      await f.state._send();
      // A successful second send also clears the error left by the first.
      expect([f.state.error, f.closed]).toEqual([null, [true]]);
    });
  });

  it('does nothing more when the send completes after the form closed', async () => {
    reply = json({ message: 'Sent.' });
    const f = form(loopback.url);
    f.fill();
    const sending = f.state._send();
    // The flag is already set when _send hands back its promise, so a second tap can be held off
    // at once.
    expect(f.state.sending).toBe(true);
    f.state.dispose();
    await sending;
    // Even sending stays true, as the late answer changes nothing on a disposed form.
    expect([f.toasts, f.closed, f.changes(), f.state.sending]).toEqual([[], [], 0, true]);
  });
});
