import { t } from '@/core/i18n';
import type { core } from '@/core/i18n/en/core';
import type { JsonObject } from '@/core/json';

/**
 * Every place of the app: the shells' tabs and the pages pushed above them. This one table gives each
 * its address (the web's linking reads and writes it) and its parameters (every push in code names a
 * page and hands these); a page's view is rebuilt from them. No React here: it runs in Node.
 */

/** The shells' tabs, by the segment of their address. */
export type TabName =
  | 'dashboard'
  | 'live'
  | 'records'
  | 'reports'
  | 'more'
  | 'profile'
  | 'home'
  | 'my-vehicles'
  | 'my-visitors'
  | 'emergency';

export type ApprovalsTab = 'vehicles' | 'visitors';

/** The parameters of every page. */
export type PageParams = {
  emergencies: undefined;
  approvals: { tab?: ApprovalsTab };
  notifications: undefined;
  /** `plate`: on a wide window, the vehicle shown beside the list (its address is the vehicle's). */
  vehicles: { plate?: string } | undefined;
  /** `vehicle`: the row of the list it was opened from; from its address the page loads it by plate. */
  vehicle: { plate: string; vehicle?: JsonObject };
  residents: undefined;
  profile: undefined;
  // Pages below hold what only the page under them had (a half-filled form, a picture, a row of a list):
  // they have no address of their own and a reload shows the page under them.
  password: undefined;
  record: { record: JsonObject };
  picture: { image: string; title: string; maxScale?: number };
  trip: { trip: JsonObject };
  camera: { camera: { id: number; name: string; kitOnline: boolean }; gateName: string };
  residentForm: { resident?: JsonObject };
  myVehicle: { vehicle: JsonObject };
  registerVehicle: undefined;
  visitorRequest: undefined;
  pass: { request: JsonObject };
  scanPass: undefined;
};

export type PageName = keyof PageParams;

/** The shell at the bottom of the stack: a tab, or while nobody is signed in, the address to go on to. */
export type ShellParams = {
  tab?: TabName;
  /** The report shown on the reports tab. */
  report?: string;
  /** On a wide window, the id of the gate record shown beside the records tab's list. */
  record?: string;
  /** Signed out: the address asked for, opened after sign-in. */
  next?: string;
  /** Signed out and the login screen on show (not the splash). */
  login?: boolean;
};

export type RootParams = { shell: ShellParams | undefined } & PageParams;

/** What the table reads of the signed-in user. */
export interface RouteAccess {
  kind: string;
  /** The tabs of this user's shell, first one first. */
  tabs: readonly TabName[];
  can(key: string): boolean;
}

interface TabDef {
  path: string;
  /** In the language on show, read at each use. */
  readonly title: string;
}

interface PageDef {
  /** "/vehicles/:plate"; none for a page without an address. */
  path?: string;
  /** Parameters read from the query ("?tab=visitors"). */
  query?: readonly string[];
  /** In the language on show, read at each use. */
  readonly title: string;
  /** What lies under the page when it is opened from its address. */
  under?: PageName | TabName;
  allowed(access: RouteAccess): boolean;
}

const admin = (a: RouteAccess) => a.kind === 'admin';
const staff = (a: RouteAccess) => a.kind !== 'resident';
const resident = (a: RouteAccess) => a.kind === 'resident';
const anyone = () => true;

type TabKey = keyof typeof core.routes.tabs;
type PageKey = keyof typeof core.routes.pages;

/** A tab's address and its title, the title looked up when it is read. */
const tab = (path: string, key: TabKey): TabDef => ({
  path,
  get title() {
    return t(`core.routes.tabs.${key}`);
  },
});

/** A page's rules with its title, the title looked up when it is read. */
// Defined on the copy, as a spread with a getter in it would read the title once, at start.
const page = (key: PageKey, def: Omit<PageDef, 'title'>): PageDef =>
  Object.defineProperty({ ...def }, 'title', {
    get: () => t(`core.routes.pages.${key}`),
    enumerable: true,
  }) as PageDef;

export const tabRoutes: Record<TabName, TabDef> = {
  // The titles the tabs' own headers show.
  dashboard: tab('/dashboard', 'dashboard'),
  live: tab('/live', 'live'),
  records: tab('/records', 'records'),
  reports: tab('/reports', 'reports'),
  more: tab('/more', 'more'),
  profile: tab('/profile', 'profile'),
  home: tab('/home', 'home'),
  'my-vehicles': tab('/my-vehicles', 'myVehicles'),
  'my-visitors': tab('/my-visitors', 'myVisitors'),
  emergency: tab('/emergency', 'emergency'),
};

export const pageRoutes: Record<PageName, PageDef> = {
  emergencies: page('emergencies', { path: '/emergencies', under: 'dashboard', allowed: admin }),
  approvals: page('approvals', {
    path: '/approvals',
    query: ['tab'],
    under: 'dashboard',
    // The menu's rule: admins, and staff who may manage vehicles.
    allowed: (a) => admin(a) || (staff(a) && a.can('vehicles')),
  }),
  notifications: page('notifications', {
    path: '/notifications',
    allowed: (a) => admin(a) || resident(a),
  }),
  vehicles: page('vehicles', {
    path: '/vehicles',
    under: 'more',
    allowed: (a) => staff(a) && a.can('vehicles'),
  }),
  vehicle: page('vehicle', {
    path: '/vehicles/:plate',
    under: 'vehicles',
    allowed: (a) => staff(a) && a.can('vehicles'),
  }),
  residents: page('residents', { path: '/residents', under: 'more', allowed: admin }),
  // The staff member whose shell has a Profile tab finds the profile there instead.
  profile: page('profile', { path: '/profile', under: 'more', allowed: staff }),
  password: page('password', { allowed: anyone }),
  record: page('record', { allowed: staff }),
  picture: page('picture', { allowed: anyone }),
  trip: page('trip', { allowed: staff }),
  camera: page('camera', { allowed: staff }),
  residentForm: page('residentForm', { allowed: admin }),
  myVehicle: page('myVehicle', { allowed: resident }),
  registerVehicle: page('registerVehicle', { allowed: resident }),
  visitorRequest: page('visitorRequest', { allowed: resident }),
  pass: page('pass', { allowed: resident }),
  // The scanner hands the pass it read to the list that opened it.
  scanPass: page('scanPass', { allowed: (a) => staff(a) && a.can('vehicles') }),
  // Pages with an address of their own go here, with `under` naming the tab or page under them.
};

export const pageNames = Object.keys(pageRoutes) as PageName[];

/** One route of the stack as the navigation state holds it. */
export type StackRoute =
  | { name: 'shell'; params?: ShellParams; key?: string }
  | { [N in PageName]: { name: N; params?: PageParams[N]; key?: string } }[PageName];

const SITE = 'ORVANE';

/** The browser tab's title for a route: "Approvals · ORVANE". */
export function titleOf(route: StackRoute | undefined): string {
  if (!route) return SITE;
  if (route.name === 'shell') {
    const params = route.params ?? {};
    if (params.login) return `${t('core.routes.signIn')} · ${SITE}`;
    if (params.tab) return `${tabRoutes[params.tab].title} · ${SITE}`;
    return SITE;
  }
  const def = pageRoutes[route.name];
  if (route.name === 'vehicle' && route.params?.plate) return `${route.params.plate} · ${SITE}`;
  if (route.name === 'vehicles' && route.params?.plate) return `${route.params.plate} · ${SITE}`;
  return `${def.title} · ${SITE}`;
}

const enc = (s: string) => encodeURIComponent(s);

function split(path: string): { segments: string[]; query: URLSearchParams } {
  const [pathname, search = ''] = path.split('#')[0].split('?');
  const segments = pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
  return { segments, query: new URLSearchParams(search) };
}

function match(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern.split('/').filter((s) => s !== '');
  if (parts.length !== segments.length) return null;
  const out: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.startsWith(':')) {
      if (segments[i].trim() === '') return null;
      out[part.slice(1)] = segments[i];
    } else if (part !== segments[i]) return null;
  }
  return out;
}

/** A place read from an address, before the user's rights are applied. */
export type Place =
  | { tab: TabName; report?: string; record?: string }
  | { page: PageName; params: Record<string, string> | undefined }
  | { login: true; next?: string };

/**
 * `next` when it is a path of this app on this origin, else null. A browser reads a backslash as "/" and
 * drops tabs and new lines, so a backslash or a tab after the first "/" would name another site, and writing
 * that address to the address bar throws.
 */
export function appPath(next: string | null | undefined): string | null {
  if (!next || !next.startsWith('/') || next.startsWith('//')) return null;
  return /[\u0000-\u001F\u007F-\u009F\\]/.test(next) ? null : next;
}

/** Reads an address; null for one that names no place. */
export function parsePath(path: string): Place | null {
  const { segments, query } = split(path);
  if (segments.length === 1 && segments[0] === 'login') {
    const next = appPath(query.get('next'));
    return next ? { login: true, next } : { login: true };
  }
  for (const [tab, def] of Object.entries(tabRoutes) as [TabName, TabDef][]) {
    if (match(def.path, segments)) return { tab };
  }
  if (segments.length === 2 && segments[0] === 'reports') return { tab: 'reports', report: segments[1] };
  if (segments.length === 2 && segments[0] === 'records' && segments[1].trim() !== '')
    return { tab: 'records', record: segments[1] };
  for (const name of pageNames) {
    const def = pageRoutes[name];
    if (def.path === undefined) continue;
    const found = match(def.path, segments);
    if (!found) continue;
    for (const key of def.query ?? []) {
      const value = query.get(key);
      if (value !== null && value !== '') found[key] = value;
    }
    return { page: name, params: Object.keys(found).length > 0 ? found : undefined };
  }
  return null;
}

/** A page's parameters read from its address, checked; null when they name nothing it can show. */
function pageParams(name: PageName, raw: Record<string, string> | undefined): unknown | null {
  switch (name) {
    case 'approvals': {
      const tab = raw?.['tab'];
      return tab === 'vehicles' || tab === 'visitors' ? { tab } : {};
    }
    case 'vehicle': {
      const plate = (raw?.['plate'] ?? '').trim().toUpperCase();
      return plate === '' ? null : { plate };
    }
    case 'vehicles':
      return raw?.['plate'] ? { plate: raw['plate'] } : undefined;
    default:
      return undefined;
  }
}

/** The address of a route, or null for one that has none of its own. */
export function pathOfRoute(route: StackRoute): string | null {
  if (route.name === 'shell') {
    const params = route.params ?? {};
    if (params.tab === 'reports' && params.report) return `/reports/${enc(params.report)}`;
    if (params.tab === 'records' && params.record) return `/records/${enc(params.record)}`;
    if (params.tab) return tabRoutes[params.tab].path;
    return null;
  }
  const def = pageRoutes[route.name];
  if (def.path === undefined) return null;
  const params = (route.params ?? {}) as Record<string, unknown>;
  // The list with a vehicle beside it has the address of that vehicle's own page.
  if (route.name === 'vehicles' && typeof params['plate'] === 'string' && params['plate'] !== '')
    return pageRoutes.vehicle.path!.replace(':plate', enc(params['plate']));
  let path = def.path.replace(/:([a-z]+)/gi, (_, key: string) => enc(String(params[key] ?? '')));
  const query = (def.query ?? [])
    .filter((key) => typeof params[key] === 'string' && params[key] !== '')
    .map((key) => `${key}=${enc(String(params[key]))}`);
  if (query.length > 0) path += `?${query.join('&')}`;
  return path;
}

/**
 * The address of a whole stack: that of the top route, or of the nearest one under it with an address.
 * Signed out, the login screen keeps the address to go on to.
 */
export function pathOfStack(routes: readonly StackRoute[]): string {
  const shell = routes[0];
  if (shell?.name === 'shell' && shell.params && !shell.params.tab) {
    const next = appPath(shell.params.next);
    if (shell.params.login) return next ? `/login?next=${enc(next)}` : '/login';
    return next ?? '/';
  }
  for (let i = routes.length - 1; i >= 0; i--) {
    const path = pathOfRoute(routes[i]);
    if (path !== null) return path;
  }
  return '/';
}

function tabFor(access: RouteAccess, tab: TabName | undefined): TabName {
  return tab !== undefined && access.tabs.includes(tab) ? tab : access.tabs[0];
}

/** Whether this user may see a route; a tab only in the user's own shell. */
export function allowed(route: StackRoute, access: RouteAccess): boolean {
  if (route.name === 'shell')
    return route.params?.tab === undefined || access.tabs.includes(route.params.tab);
  return pageRoutes[route.name].allowed(access);
}

/** How the window lays a list out: `split` when a list and its detail stand side by side. */
export interface RouteLayout {
  split?: boolean;
}

/**
 * The stack an address opens for this user: the shell on the page's tab, the pages under it, the page.
 * An address the user may not see, or that names nothing, opens the shell's first tab. On a split
 * window a vehicle's address opens the list with that vehicle beside it.
 */
export function stackFor(path: string, access: RouteAccess, layout: RouteLayout = {}): StackRoute[] {
  const first: StackRoute[] = [{ name: 'shell', params: { tab: access.tabs[0] } }];
  let place = parsePath(path);
  if (place === null || 'login' in place) return first;
  // A tab of one shell may be a page of the other: the profile is a page over More for managing staff.
  if ('tab' in place && !access.tabs.includes(place.tab) && place.tab in pageRoutes)
    place = { page: place.tab as PageName, params: undefined };
  if ('tab' in place) {
    if (!access.tabs.includes(place.tab)) return first;
    const params: ShellParams = { tab: place.tab };
    if (place.report !== undefined) params.report = place.report;
    if (place.record !== undefined) params.record = place.record;
    return [{ name: 'shell', params }];
  }
  if (place.page === 'vehicle' && layout.split) {
    const found = pageParams('vehicle', place.params) as { plate: string } | null;
    if (found !== null) place = { page: 'vehicles', params: { plate: found.plate } };
  }
  const params = pageParams(place.page, place.params);
  if (params === null || !pageRoutes[place.page].allowed(access)) return first;
  const pages: StackRoute[] = [{ name: place.page, params } as StackRoute];
  let under = pageRoutes[place.page].under;
  while (under !== undefined && under in pageRoutes) {
    const name = under as PageName;
    if (pageRoutes[name].allowed(access))
      pages.unshift({ name, params: pageParams(name, undefined) } as StackRoute);
    under = pageRoutes[name].under;
  }
  const tab = tabFor(access, under as TabName | undefined);
  return [{ name: 'shell', params: { tab } }, ...pages];
}
