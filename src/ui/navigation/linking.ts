import type { LinkingOptions } from '@react-navigation/native';
import { Dimensions, Platform } from 'react-native';

import { SPLIT_AT } from '@/ui/layout/wide';

import { navigationRef, routeAccess } from './pages';
import {
  parsePath,
  pathOfStack,
  stackFor,
  type RootParams,
  type RouteLayout,
  type ShellParams,
  type StackRoute,
} from '@/core/routes';

/** The window's layout as the route table reads it: whether lists stand beside their detail. */
export function routeLayout(): RouteLayout {
  return { split: Dimensions.get('window').width >= SPLIT_AT };
}

/** The stack for an address: the user's, or while nobody is signed in, the address kept for later. */
export function stateForPath(path: string): { index: number; routes: StackRoute[] } {
  const access = routeAccess();
  let routes: StackRoute[];
  if (access === null) {
    const place = parsePath(path);
    const params: ShellParams = {};
    if (place && 'login' in place) {
      params.login = true;
      if (place.next) params.next = place.next;
    } else if (place !== null) params.next = path;
    routes = [{ name: 'shell', params }];
  } else routes = stackFor(path, access, routeLayout());
  // The shell's view stays as it is: only what its parameters say changes.
  const shell = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0] : undefined;
  if (shell) routes = routes.map((r, i) => (i === 0 ? { ...r, key: shell.key } : r));
  return { index: routes.length - 1, routes };
}

/** The web's addresses, from the route table; none on the device. */
export const linking: LinkingOptions<RootParams> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: (path) => stateForPath(path) as never,
        getPathFromState: (state) => {
          const routes = (state.routes ?? []).slice(0, (state.index ?? state.routes.length - 1) + 1);
          return pathOfStack(routes as unknown as StackRoute[]);
        },
      }
    : undefined;
