import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';

import type { RootParams, ShellParams, TabName } from '@/core/routes';

type State = StackNavigationState<RootParams> & {
  /** The tabs shown one after another while no page was open, the current one last. */
  tabTrail?: TabName[];
  /** What the web's history reads: one entry for each tab of the trail and for each page. */
  history?: { type: 'route'; key: string }[];
};

function tabOf(state: State): TabName | undefined {
  return (state.routes[0]?.params as ShellParams | undefined)?.tab;
}

function withTrail(next: State, trail: TabName[]): State {
  // Signed out the shell is one entry as well, so that the first tab after a sign-in replaces it.
  const shown = trail.length > 0 ? trail.map((tab, i) => `tab-${i}-${tab}`) : ['shell'];
  const history = [
    ...shown.map((key) => ({ type: 'route' as const, key })),
    ...next.routes.slice(1).map((r) => ({ type: 'route' as const, key: r.key })),
  ];
  return { ...next, tabTrail: trail, history };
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
  if (trail[trail.length - 1] === tab) return withTrail(next, trail);
  return withTrail(next, [...trail.filter((t) => t !== tab), tab]);
}

/**
 * The stack's router on the web, where a change of tab is a step of the browser's history too: Back
 * closes the page on top, or with none open, shows the tab shown before. (The device's back action
 * keeps the stack's own rule.)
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
      const kept = (partial as Partial<State>).tabTrail;
      return kept ? withTrail(state, kept) : follow(state, undefined);
    },
    getStateForAction(state, action, options) {
      const now = state as State;
      const trail = now.tabTrail ?? [];
      if (action.type === 'GO_BACK' && now.routes.length === 1 && trail.length > 1) {
        const previous = trail[trail.length - 2];
        const shell = now.routes[0];
        const routes = [{ ...shell, params: { ...(shell.params as ShellParams), tab: previous } }];
        return withTrail({ ...now, routes } as State, trail.slice(0, -1));
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state || next.stale !== false) return next;
      return follow(next as unknown as State, now);
    },
  };
}
