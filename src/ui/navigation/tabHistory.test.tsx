import { CommonActions, StackActions, StackRouter } from '@react-navigation/routers';

import { withTabHistory } from './tabHistory';

const names = ['shell', 'vehicles', 'vehicle'];

function router() {
  const original = StackRouter({});
  return { ...original, ...withTabHistory(original as never) } as typeof original;
}

type S = ReturnType<ReturnType<typeof router>['getInitialState']> & { history?: { key: string }[] };

describe('the stack with the tabs in its history', () => {
  const r = router();
  const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };
  const start = r.getRehydratedState(
    { routes: [{ name: 'shell', params: { tab: 'dashboard' } }] } as never,
    options,
  ) as S;
  const act = (state: S, action: Parameters<typeof r.getStateForAction>[1]) =>
    r.getStateForAction(state, action, options) as S;
  const tab = (state: S, name: string) =>
    act(state, { ...CommonActions.setParams({ tab: name }), source: state.routes[0].key });
  const shown = (state: S) => (state.routes[0].params as { tab: string }).tab;

  it('counts each change of tab and each page as a step, and Back retraces them', () => {
    let s = tab(tab(start, 'records'), 'more');
    s = act(s, StackActions.push('vehicles'));
    expect(s.history).toHaveLength(4);
    s = act(s, CommonActions.goBack());
    expect(s.routes.map((x) => x.name)).toEqual(['shell']);
    expect(shown(s)).toBe('more');
    s = act(s, CommonActions.goBack());
    expect(shown(s)).toBe('records');
    s = act(s, CommonActions.goBack());
    expect(shown(s)).toBe('dashboard');
    expect(s.history).toHaveLength(1);
    // At the first tab Back is the stack's own again: nothing to go back to.
    expect(act(s, CommonActions.goBack())).toBeNull();
  });

  it('keeps the length when the first tab comes after no tab, or the same tab is set again', () => {
    const signedOut = r.getRehydratedState(
      { routes: [{ name: 'shell', params: { login: true } }] } as never,
      options,
    ) as S;
    expect(signedOut.history).toHaveLength(1);
    expect(tab(signedOut, 'dashboard').history).toHaveLength(1);
    expect(tab(start, 'dashboard').history).toHaveLength(1);
  });

  it('holds each tab once: a tab shown again moves to the end, so a long session keeps a short history', () => {
    let s = start;
    for (let round = 0; round < 100; round++)
      for (const name of ['records', 'more', 'dashboard']) s = tab(s, name);
    s = tab(s, 'records');
    expect(s.history).toHaveLength(3);
    expect(shown(s)).toBe('records');
    s = act(s, CommonActions.goBack());
    expect(shown(s)).toBe('dashboard');
    s = act(s, CommonActions.goBack());
    expect(shown(s)).toBe('more');
    expect(act(s, CommonActions.goBack())).toBeNull();
  });

  it('counts each row chosen beside a list as a step; the same row again, a tab or a closed list do not', () => {
    const pick = (state: S, params: object) =>
      act(state, { ...CommonActions.setParams(params), source: state.routes[state.routes.length - 1].key });
    let s = tab(start, 'records');
    s = pick(s, { record: '7' });
    s = pick(s, { record: '8' });
    s = pick(s, { record: '8' });
    expect(s.history).toHaveLength(4);
    // Another tab and back is a tab step only; the record the tab kept is not chosen again.
    s = tab(tab(s, 'more'), 'records');
    expect(s.history).toHaveLength(5);
    s = act(s, StackActions.push('vehicles'));
    s = pick(pick(s, { plate: 'KA01AB1234' }), { plate: 'KA02CD5678' });
    expect(s.history).toHaveLength(8);
    // The page's own back arrow (a pop) leaves the page at once.
    const closed = act(s, StackActions.pop());
    expect(closed.routes.map((x) => x.name)).toEqual(['shell']);
    expect(closed.history).toHaveLength(5);
    // A stored entry of the browser's history brings its steps back.
    const again = r.getRehydratedState(JSON.parse(JSON.stringify(s)) as never, options) as S;
    expect(again.history).toHaveLength(8);
  });

  it("walks Back through the rows chosen beside a list, newest first, then leaves the list's place", () => {
    const pick = (state: S, params: object) =>
      act(state, { ...CommonActions.setParams(params), source: state.routes[state.routes.length - 1].key });
    const top = (state: S) => state.routes[state.routes.length - 1].params as Record<string, unknown>;
    const back = (state: S) => act(state, CommonActions.goBack());
    let s = pick(pick(tab(start, 'records'), { record: '7' }), { record: '8' });
    s = act(s, StackActions.push('vehicles'));
    s = pick(pick(s, { plate: 'KA01AB1234' }), { plate: 'KA02CD5678' });
    // [state after each Back, what it shows, history length]
    const steps: [string, unknown, number][] = [
      ['vehicles', 'KA01AB1234', 6],
      ['vehicles', undefined, 5],
      ['shell', '8', 4],
      ['shell', '7', 3],
      ['shell', undefined, 2],
    ];
    for (const [name, shows, length] of steps) {
      s = back(s);
      expect(s.routes[s.routes.length - 1].name).toBe(name);
      expect(top(s)[name === 'shell' ? 'record' : 'plate'] ?? undefined).toBe(shows);
      expect(s.history).toHaveLength(length);
    }
    // Rows chosen on another tab wait there: Back from the next tab shows the tab before it, row and all.
    s = tab(pick(s, { record: '9' }), 'more');
    s = back(s);
    expect([shown(s), top(s)['record']]).toEqual(['records', '9']);
    expect(back(s).history).toHaveLength(2);
  });
});
