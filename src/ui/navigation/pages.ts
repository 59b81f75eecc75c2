import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';

import type { PageName, PageParams, RootParams, RouteAccess, StackRoute, TabName } from '@/core/routes';

export type { PageName, PageParams, TabName } from '@/core/routes';

/** The app's one stack: the shell at its root, pushed pages above it. */
export const navigationRef = createNavigationContainerRef<RootParams>();

type Waiter = { resolve: (result: unknown) => void; result: unknown };

// Openers wait for their page to close; the navigation state itself holds only names and parameters.
const waiting = new Map<string, Waiter>();

type ParamArgs<N extends PageName> = undefined extends PageParams[N]
  ? [params?: PageParams[N]]
  : [params: PageParams[N]];

function routeKeys(): Set<string> {
  return new Set((navigationRef.getRootState()?.routes ?? []).map((r) => r.key));
}

/**
 * Pushes a page by name (with `ovRoute`, set on the stack); resolves once it has closed, with what the
 * page closed with (`finishPage(result)`), else undefined.
 */
export function openPage<N extends PageName>(name: N, ...[params]: ParamArgs<N>): Promise<unknown> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const before = routeKeys();
  return new Promise<unknown>((resolve) => {
    navigationRef.dispatch(StackActions.push(name, params as never));
    const added = (navigationRef.getRootState()?.routes ?? []).find((r) => !before.has(r.key));
    if (added) waiting.set(added.key, { resolve, result: undefined });
    else resolve(undefined);
  });
}

/** Closes every page above the shell. */
export function closeAllPages(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/**
 * Closes the page on top. A pop, not the browser's Back (GO_BACK), which on the web first walks back the
 * rows chosen beside the page's list: the page's own back arrow leaves the page.
 */
export function closePage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/** Closes the page on top, handing its opener `result`. */
export function finishPage(result: unknown): void {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  const waiter = top ? waiting.get(top.key) : undefined;
  if (waiter) waiter.result = result;
  navigationRef.dispatch(StackActions.pop());
}

/** Shows a tab of the shell, closing every page above it. */
export function showTab(tab: TabName): void {
  if (!navigationRef.isReady()) return;
  closeAllPages();
  const shell = navigationRef.getRootState()?.routes[0];
  if (shell) navigationRef.dispatch({ ...CommonActions.setParams({ tab }), source: shell.key });
}

let waitingReset: StackRoute[] | null = null;

/** Replaces the whole stack, keeping the shell's own view (its key) in place; before the first frame, then. */
export function resetStack(routes: StackRoute[]): void {
  if (!navigationRef.isReady()) {
    waitingReset = routes;
    return;
  }
  waitingReset = null;
  const now = navigationRef.getRootState();
  const shell = now?.routes[0];
  const next = routes.map((r, i) => (i === 0 && shell ? { ...r, key: shell.key } : r));
  const same =
    now !== undefined &&
    now.routes.length === next.length &&
    now.routes.every((r, i) => r.name === next[i].name && sameParams(r.params, next[i].params));
  if (same) return;
  navigationRef.resetRoot({ index: next.length - 1, routes: next } as never);
}

/** The container is ready: a stack asked for before now is set. */
export function navigationReady(): void {
  if (waitingReset) resetStack(waitingReset);
}

function sameParams(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});
}

/** Settles the openers of pages that are no longer in the stack; the container calls it on each change. */
export function pagesChanged(state: NavigationState | undefined): void {
  const keys = new Set((state?.routes ?? []).map((r) => r.key));
  for (const [key, waiter] of waiting) {
    if (keys.has(key)) continue;
    waiting.delete(key);
    waiter.resolve(waiter.result);
  }
}

let access: RouteAccess | null = null;

/** The signed-in user's rights as the route table reads them; null while nobody is signed in. */
export function setRouteAccess(next: RouteAccess | null): void {
  access = next;
}

export function routeAccess(): RouteAccess | null {
  return access;
}

/** The page operations handed to views, so tests can give their own. */
export interface Pages {
  open<N extends PageName>(name: N, ...params: ParamArgs<N>): Promise<unknown>;
  back(): void;
  /** Closes the page on top with a result for its opener. */
  finish(result: unknown): void;
  closeAll(): void;
  tab(tab: TabName): void;
}

export const appPages: Pages = {
  open: openPage,
  back: closePage,
  finish: finishPage,
  closeAll: closeAllPages,
  tab: showTab,
};
