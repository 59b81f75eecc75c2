import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';

import type { RootParams, ShellParams, TabName } from '@/core/routes';

type State = StackNavigationState<RootParams> & {
  /** The tabs shown one after another while no page was open, the current one last. */
  tabTrail?: TabName[];
  /** By route key: the rows chosen earlier in the route's list beside its detail, the latest last. */
  picks?: Record<string, Picks>;
  /** What the web's history reads: one entry for each tab of the trail, each page and each earlier row. */
  history?: { type: 'route'; key: string }[];
};

/** Rows chosen one after another in one place; null for none chosen. */
type Picks = { place: string; earlier: (string | null)[] };

function tabOf(state: State): TabName | undefined {
  return (state.routes[0]?.params as ShellParams | undefined)?.tab;
}

type AnyRoute = State['routes'][number];

/** The row a route shows beside its list (a vehicle's plate, a record's id), the place it is in and its parameter. */
function pickOf(route: AnyRoute): { place: string; param: string; pick: string | undefined } {
  const params = (route.params ?? {}) as { tab?: string; record?: string; plate?: string };
  if (route.name === 'shell')
    return {
      place: `tab-${params.tab}`,
      param: 'record',
      pick: params.tab === 'records' ? params.record : undefined,
    };
  return { place: route.name, param: 'plate', pick: route.name === 'vehicles' ? params.plate : undefined };
}

/** The picks after a change: a new row chosen in the same place on top is one step more of history. */
function pickTrails(next: State, before: State | undefined): Record<string, Picks> {
  const keys = new Set(next.routes.map((r) => r.key));
  const picks = Object.fromEntries(Object.entries(before?.picks ?? {}).filter(([key]) => keys.has(key)));
  const top = next.routes[next.routes.length - 1];
  const was = before?.routes.find((r) => r.key === top?.key);
  if (top && was) {
    const [now, then] = [pickOf(top), pickOf(was)];
    if (now.place === then.place && now.pick !== undefined && now.pick !== then.pick)
      picks[top.key] = { place: now.place, earlier: [...(picks[top.key]?.earlier ?? []), then.pick ?? null] };
  }
  return picks;
}

function withTrail(next: State, trail: TabName[], picks: Record<string, Picks> = {}): State {
  // Signed out the shell is one entry as well, so that the first tab after a sign-in replaces it.
  const shown = trail.length > 0 ? trail.map((tab, i) => `tab-${i}-${tab}`) : ['shell'];
  const pickKeys = (key: string) => (picks[key]?.earlier ?? []).map((_, i) => `${key}-pick-${i}`);
  const history = [
    ...shown,
    ...pickKeys(next.routes[0]?.key ?? ''),
    ...next.routes.slice(1).flatMap((r) => [r.key, ...pickKeys(r.key)]),
  ].map((key) => ({ type: 'route' as const, key }));
  return { ...next, tabTrail: trail, picks, history };
}

/** Back with a row chosen earlier in the list on top: that row again, one step less of history. */
function unpick(state: State): State | null {
  const top = state.routes[state.routes.length - 1];
  const picks = top ? state.picks?.[top.key] : undefined;
  if (!top || !picks || picks.earlier.length === 0) return null;
  const { place, param } = pickOf(top);
  if (place !== picks.place) return null;
  const earlier = picks.earlier.slice(0, -1);
  const routes = state.routes.map((r) =>
    r === top ? { ...r, params: { ...r.params, [param]: picks.earlier[earlier.length] ?? undefined } } : r,
  );
  const rest = { ...state.picks };
  if (earlier.length > 0) rest[top.key] = { place, earlier };
  else delete rest[top.key];
  return withTrail({ ...state, routes } as State, state.tabTrail ?? [], rest);
}

/**
 * The trail after a change: the tab shown goes last, and leaves its earlier place, so that the trail
 * holds each tab once and stays as short as the shell's tabs however long the session. (Every state
 * carries its trail, and the web's history keeps a state for each of its entries.) A state without a
 * tab starts it afresh.
 */
function follow(next: State, before: State | undefined): State {
  const tab = tabOf(next);
  const trail = before?.tabTrail ?? [];
  if (tab === undefined) return withTrail(next, []);
  const picks = pickTrails(next, before);
  if (trail[trail.length - 1] === tab) return withTrail(next, trail, picks);
  return withTrail(next, [...trail.filter((t) => t !== tab), tab], picks);
}

/**
 * The stack's router on the web, where a change of tab, and a row chosen beside its list, is a step of
 * the browser's history too: Back shows the row chosen before in the list on top, else closes the page on
 * top, or with none open, shows the tab shown before. (The device's back action keeps the stack's own rule.)
 */
export function withTabHistory<A extends NavigationAction>(
  original: Router<StackNavigationState<RootParams>, A>,
): Partial<Router<StackNavigationState<RootParams>, A>> {
  return {
    getInitialState(options) {
      return follow(original.getInitialState(options) as State, undefined);
    },
    getRehydratedState(partial, options) {
      const state = original.getRehydratedState(partial, options) as State;
      const kept = partial as Partial<State>;
      return kept.tabTrail ? withTrail(state, kept.tabTrail, kept.picks) : follow(state, undefined);
    },
    getStateForAction(state, action, options) {
      const now = state as State;
      const trail = now.tabTrail ?? [];
      // The browser's Back arrives as GO_BACK; the app's own back arrow pops its page (see closePage).
      const earlier = action.type === 'GO_BACK' ? unpick(now) : null;
      if (earlier !== null) return earlier;
      if (action.type === 'GO_BACK' && now.routes.length === 1 && trail.length > 1) {
        const previous = trail[trail.length - 2];
        const shell = now.routes[0];
        const routes = [{ ...shell, params: { ...(shell.params as ShellParams), tab: previous } }];
        return withTrail({ ...now, routes } as State, trail.slice(0, -1), now.picks);
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state || next.stale !== false) return next;
      return follow(next as unknown as State, now);
    },
  };
}
