import type { ServerResponse } from 'node:http';

import { Api } from '@/core/api';
import { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { listen, type Loopback } from '@/test/http';

import { _LiveScreenState, gridWindow, liveColumns, readGroups } from './liveScreenState';

let server: Loopback;
let answer: (res: ServerResponse) => void;

beforeAll(async () => {
  server = await listen((_req, res) => answer(res));
});
afterAll(() => server.close());

const send = (status: number, body: unknown) => (res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

const groups = {
  groups: [
    { key: 1, name: 'Main Gate', cameras: [{ id: 11.7, name: 'Entry cam' }] },
    { key: 'b', name: 'Service Gate', cameras: null },
  ],
};

function make() {
  const lifecycle = new MemoryLifecycle();
  const model = new _LiveScreenState({ api: new Api({ base: server.url, token: 't' }), lifecycle });
  return { model, lifecycle };
}

describe('camera list', () => {
  it('reads keys as text, truncates ids, and counts an absent camera list as none', async () => {
    answer = send(200, groups);
    const { model } = make();
    await model._load();
    expect(model.groups).toEqual([
      { key: '1', name: 'Main Gate', cameras: [{ id: 11, name: 'Entry cam', kitOnline: true }] },
      { key: 'b', name: 'Service Gate', cameras: [] },
    ]);
    expect(model.selectedGroup).toBe('1');
    model.dispose();
  });

  it('a later failure keeps the groups and the choice, and the message stays off screen', async () => {
    answer = send(200, groups);
    const { model } = make();
    await model._load();
    model.choose('b');
    answer = send(503, { message: 'Camera service down' });
    await model._load();
    expect(model.groups).toHaveLength(2);
    expect(model.chosen?.name).toBe('Service Gate');
    expect(model.error).toBe('Camera service down');
    model.dispose();
  });

  it.each<[string, unknown]>([
    ['a list for the answer', [groups]],
    ['text for the groups', { groups: 'Main Gate' }],
    [
      'null members',
      { groups: [null, { key: null, name: null, cameras: [null, { id: null }, { id: '7' }] }] },
    ],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
  ])('%s: no camera to show, nothing thrown', async (_, body) => {
    answer = send(200, body);
    const { model } = make();
    await model._load();
    expect(model.chosen?.cameras ?? []).toEqual([]);
    model.dispose();
  });

  it('leaves out cameras without a numeric id or with a repeated one', () => {
    const read = readGroups({
      groups: [{ key: 1, cameras: [{ id: 3 }, { id: 3, name: 'again' }, { id: 'x' }, { name: 'no id' }] }],
    });
    expect(read[0].cameras.map((c) => c.id)).toEqual([3]);
  });
});

describe('feeds', () => {
  it('are on only while the tab is current and the app is in the foreground', () => {
    const { model, lifecycle } = make();
    answer = send(200, groups);
    model.start();
    expect(model.feedsOn(true)).toBe(true);
    expect(model.feedsOn(false)).toBe(false);
    lifecycle.set(false);
    expect(model.feedsOn(true)).toBe(false);
    model.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it.each([
    [700, 1],
    [701, 2],
    [0, 1],
    [1319, 2],
    [1320, 3],
    [1900, 4],
  ])('%d wide gives %d column(s)', (width, columns) => {
    expect(liveColumns(width)).toBe(columns);
  });
});

describe('gridWindow', () => {
  it.each<[string, [number, number, number, number], { first: number; last: number }]>([
    ['no rows', [0, 800, 100, 0], { first: 0, last: -1 }],
    ['a grid not measured yet builds its first rows', [0, 0, 100, 40], { first: 0, last: 2 }],
    ['at the top: the screen and two below', [0, 800, 100, 40], { first: 0, last: 23 }],
    ['in the middle: two screens either way', [2000, 800, 100, 40], { first: 4, last: 39 }],
    ['scrolled past the grid keeps its last row', [99_000, 800, 100, 40], { first: 39, last: 39 }],
  ])('%s', (_, [top, height, rowLength, rows], want) => {
    expect(gridWindow(top, height, rowLength, rows)).toEqual(want);
  });
});
