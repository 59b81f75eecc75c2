/*
 * Drives the trip picture state through a real `Api` against a loopback HTTP server, so query
 * building, JSON parsing and error mapping all take part. One server serves the whole file. Each
 * test sets `reply` before its first `_load()`, and the handler logs the path and query in `seen`
 * before passing the response on to it.
 */
import type { ServerResponse } from 'node:http';

import { Api } from '@/core/api';
import { listen, type Loopback } from '@/test/http';

import { _TripDetailState } from './tripDetailState';

let server: Loopback;
let reply: (url: URL, res: ServerResponse) => void;
const seen: string[] = [];

beforeAll(async () => {
  server = await listen((req, res) => {
    // `req.url` holds only the path and query, so `URL` needs a base to parse it; that host is
    // never contacted.
    const url = new URL(req.url ?? '/', 'http://x');
    seen.push(url.pathname + url.search);
    reply(url, res);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // `seen` is a const that the handler keeps pushing to, so it is emptied in place.
  seen.length = 0;
});

const send = (res: ServerResponse, status: number, type: string, body: string) => {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
};

const inside = { vr_no: 'TN59BB3155', entry_record_id: 41 };
const exited = { vr_no: 'KA01AB1234', entry_record_id: 40, exit_record_id: 42 };

describe('trip pictures', () => {
  it('asks for both records of a finished trip and only the entry of one still inside', async () => {
    reply = (_url, res) =>
      send(
        res,
        200,
        'application/json',
        JSON.stringify({ entry: { gate: 'North' }, exit: { gate: 'South' } }),
      );
    // The loads are awaited one after the other, which fixes the order of `seen`. The second trip
    // has no `exit_record_id`, and its request must carry no `exit_id` at all.
    const done = new _TripDetailState(new Api({ base: server.url }), exited);
    await done._load();
    const open = new _TripDetailState(new Api({ base: server.url }), inside);
    await open._load();
    expect(seen).toEqual(['/gate/trip_images?entry_id=40&exit_id=42', '/gate/trip_images?entry_id=41']);
    expect(done.hasExit).toBe(true);
    expect(open.hasExit).toBe(false);
    expect(done.side('exit')?.gate).toBe('South');
  });

  it('keeps the message of a failed load and loads again on Retry', async () => {
    // `reply` reads `fail` on each request, so flipping it changes the next answer without a new
    // handler.
    let fail = true;
    reply = (_url, res) =>
      fail
        ? send(res, 500, 'application/json', JSON.stringify({ message: 'Pictures are not ready' }))
        : send(res, 200, 'application/json', JSON.stringify({ entry: { gate: 'North' } }));
    const state = new _TripDetailState(new Api({ base: server.url }), exited);
    await state._load();
    expect(state.error).toBe('Pictures are not ready');
    fail = false;
    await state._load();
    expect(state.error).toBeNull();
    expect(state.side('entry')?.gate).toBe('North');
  });

  it('drops an answer that arrives after the page closed', async () => {
    reply = (_url, res) => setTimeout(() => send(res, 200, 'application/json', '{"entry": {}}'), 30);
    const state = new _TripDetailState(new Api({ base: server.url }), exited);
    const loading = state._load();
    // `_load()` has already run up to its awaited request, so the flag is set before the answer
    // arrives. Awaiting `loading` then lets the late answer be dropped before `images` is checked.
    state.dispose();
    await loading;
    expect(state.images).toBeNull();
  });

  it.each([
    ['a list', 'application/json', '[1, 2]'],
    ['sides of the wrong kind', 'application/json', '{"entry": "yes", "exit": [1]}'],
    ['null sides', 'application/json', '{"entry": null, "exit": null}'],
    ['an HTML page', 'text/html', '<html><body>Bad gateway</body></html>'],
  ])('shows no side object and never throws for %s', async (_label, type, body) => {
    reply = (_url, res) => send(res, 200, type, body);
    const state = new _TripDetailState(new Api({ base: server.url }), exited);
    await state._load();
    // Either outcome passes, parsed images or an error message; what matters is that `side()`
    // gives null in both.
    expect(state.images !== null || state.error !== null).toBe(true);
    expect(state.side('entry')).toBeNull();
    expect(state.side('exit')).toBeNull();
  });
});
