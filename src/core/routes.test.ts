import { applyLanguage } from '@/core/i18n';

import {
  pageNames,
  pageRoutes,
  parsePath,
  pathOfRoute,
  pathOfStack,
  stackFor,
  tabRoutes,
  titleOf,
  type RouteAccess,
  type StackRoute,
  type TabName,
} from './routes';

function access(kind: string, tabs: TabName[], rights: string[] = []): RouteAccess {
  return { kind, tabs, can: (key) => rights.includes(key) };
}

const admin = access(
  'admin',
  ['dashboard', 'live', 'records', 'reports', 'more'],
  ['live', 'records', 'vehicles'],
);
const guard = access('staff', ['dashboard', 'records', 'profile'], ['records']);
const resident = access('resident', ['home', 'my-vehicles', 'my-visitors', 'emergency', 'profile']);

describe('every address reads back as the route that wrote it', () => {
  const routes: StackRoute[] = [
    ...(Object.keys(tabRoutes) as TabName[]).map((tab) => ({ name: 'shell' as const, params: { tab } })),
    { name: 'shell', params: { tab: 'reports', report: 'tat' } },
    { name: 'emergencies' },
    { name: 'approvals', params: {} },
    { name: 'approvals', params: { tab: 'visitors' } },
    { name: 'notifications' },
    { name: 'vehicles' },
    { name: 'vehicle', params: { plate: 'TN59BB3155' } },
    { name: 'vehicle', params: { plate: 'KA 01/AB 1' } },
    { name: 'residents' },
  ];
  it.each(routes.map((r) => [pathOfRoute(r), r] as const))('%s', (path, route) => {
    expect(path).not.toBeNull();
    const place = parsePath(path!);
    if (route.name === 'shell') expect(place).toEqual({ tab: route.params!.tab, ...pickReport(route) });
    else
      expect(place).toEqual({
        page: route.name,
        params: route.params && Object.keys(route.params).length ? route.params : undefined,
      });
  });

  it('gives every page with an address a path, and says which have none', () => {
    const without = pageNames.filter((n) => pageRoutes[n].path === undefined);
    expect(without).toEqual([
      'password',
      'record',
      'picture',
      'trip',
      'camera',
      'residentForm',
      'myVehicle',
      'registerVehicle',
      'visitorRequest',
      'pass',
      'scanPass',
    ]);
  });
});

function pickReport(route: StackRoute) {
  return route.name === 'shell' && route.params?.report ? { report: route.params.report } : {};
}

describe('the stack an address opens', () => {
  it.each<[string, RouteAccess, StackRoute[]]>([
    ['/records', admin, [{ name: 'shell', params: { tab: 'records' } }]],
    ['/reports/tat', admin, [{ name: 'shell', params: { tab: 'reports', report: 'tat' } }]],
    [
      '/vehicles/tn59bb3155',
      admin,
      [
        { name: 'shell', params: { tab: 'more' } },
        { name: 'vehicles', params: undefined },
        { name: 'vehicle', params: { plate: 'TN59BB3155' } },
      ],
    ],
    [
      '/approvals?tab=visitors',
      admin,
      [
        { name: 'shell', params: { tab: 'dashboard' } },
        { name: 'approvals', params: { tab: 'visitors' } },
      ],
    ],
    [
      '/approvals?tab=nonsense',
      admin,
      [
        { name: 'shell', params: { tab: 'dashboard' } },
        { name: 'approvals', params: {} },
      ],
    ],
    // The profile is a tab of a shell without More, a page over More in one with it.
    ['/profile', guard, [{ name: 'shell', params: { tab: 'profile' } }]],
    [
      '/profile',
      admin,
      [
        { name: 'shell', params: { tab: 'more' } },
        { name: 'profile', params: undefined },
      ],
    ],
    ['/profile', resident, [{ name: 'shell', params: { tab: 'profile' } }]],
    ['/my-visitors', resident, [{ name: 'shell', params: { tab: 'my-visitors' } }]],
  ])('%s', (path, who, stack) => {
    expect(stackFor(path, who)).toEqual(stack);
  });

  // Beside their list, a vehicle and a record keep the addresses a phone gives them.
  it.each<[StackRoute, string, StackRoute[]]>([
    [
      { name: 'vehicles', params: { plate: 'KA01AB1234' } },
      '/vehicles/KA01AB1234',
      [
        { name: 'shell', params: { tab: 'more' } },
        { name: 'vehicles', params: { plate: 'KA01AB1234' } },
      ],
    ],
    [
      { name: 'shell', params: { tab: 'records', record: '42' } },
      '/records/42',
      [{ name: 'shell', params: { tab: 'records', record: '42' } }],
    ],
  ])('beside its list: %j at %s', (route, path, stack) => {
    expect(pathOfRoute(route)).toBe(path);
    expect(pathOfStack(stack)).toBe(path);
    expect(titleOf(stack[stack.length - 1])).toBe(
      route.name === 'vehicles' ? 'KA01AB1234 · ORVANE' : `${tabRoutes.records.title} · ORVANE`,
    );
    expect(stackFor(path.toLowerCase(), admin, { split: true })).toEqual(
      route.name === 'vehicles' ? stack : [{ name: 'shell', params: { tab: 'records', record: '42' } }],
    );
  });

  it.each<[string, RouteAccess, TabName]>([
    // What the role lacks opens the shell's first tab.
    ['/approvals', guard, 'dashboard'],
    ['/emergencies', guard, 'dashboard'],
    ['/live', guard, 'dashboard'],
    ['/vehicles/TN59BB3155', guard, 'dashboard'],
    ['/residents', resident, 'home'],
    ['/dashboard', resident, 'home'],
    ['/home', admin, 'dashboard'],
    // Addresses that name nothing, or a page without an address of its own.
    ['/', admin, 'dashboard'],
    ['/nowhere/at/all', admin, 'dashboard'],
    ['/vehicles/%20', admin, 'dashboard'],
    ['/record', admin, 'dashboard'],
    ['/login?next=/records', admin, 'dashboard'],
  ])('%s opens the first tab', (path, who, tab) => {
    expect(stackFor(path, who)).toEqual([{ name: 'shell', params: { tab } }]);
  });

  it('skips a page under the one asked for that the user may not see', () => {
    const vehiclesOnly = access('staff', ['dashboard', 'more'], ['vehicles']);
    expect(stackFor('/approvals', vehiclesOnly).map((r) => r.name)).toEqual(['shell', 'approvals']);
    expect(stackFor('/residents', vehiclesOnly)).toEqual([{ name: 'shell', params: { tab: 'dashboard' } }]);
  });

  it('keeps the login screen and the address to go on to; refuses one that leaves the site', () => {
    expect(parsePath('/login?next=%2Fvehicles%2FTN59BB3155')).toEqual({
      login: true,
      next: '/vehicles/TN59BB3155',
    });
  });

  it.each([
    'https://elsewhere.example/',
    '//elsewhere.example/',
    '/%5Celsewhere.example',
    '/%09/elsewhere.example',
    '/records%5C..%5C%5Celsewhere.example',
    'records',
  ])('refuses to go on to %s after sign-in, and never writes it back', (next) => {
    expect(parsePath(`/login?next=${next}`)).toEqual({ login: true });
    const raw = decodeURIComponent(next);
    expect(pathOfStack([{ name: 'shell', params: { login: true, next: raw } }])).toBe('/login');
    expect(pathOfStack([{ name: 'shell', params: { next: raw } }])).toBe('/');
  });
});

describe('the address of a stack', () => {
  it('is the top page, or the nearest one under it with an address', () => {
    const record = { name: 'record', params: { record: { id: 7 } } } as const;
    expect(pathOfStack([{ name: 'shell', params: { tab: 'records' } }, record])).toBe('/records');
    expect(
      pathOfStack([
        { name: 'shell', params: { tab: 'more' } },
        { name: 'vehicles' },
        { name: 'vehicle', params: { plate: 'TN59BB3155' } },
        { name: 'picture', params: { image: '', title: 'Vehicle' } },
      ]),
    ).toBe('/vehicles/TN59BB3155');
  });

  it.each<[StackRoute['params'], string]>([
    [{ login: true, next: '/vehicles/TN59BB3155' }, '/login?next=%2Fvehicles%2FTN59BB3155'],
    [{ login: true }, '/login'],
    [{ next: '/records' }, '/records'],
    [{}, '/'],
  ])('signed out with %j: %s', (params, path) => {
    expect(pathOfStack([{ name: 'shell', params } as StackRoute])).toBe(path);
  });
});

it.each<[StackRoute | undefined, string]>([
  [{ name: 'approvals', params: { tab: 'visitors' } }, 'Approvals · ORVANE'],
  [{ name: 'shell', params: { tab: 'records' } }, 'Records · ORVANE'],
  [{ name: 'shell', params: { login: true } }, 'Sign in · ORVANE'],
  [{ name: 'vehicle', params: { plate: 'TN59BB3155' } }, 'TN59BB3155 · ORVANE'],
  [{ name: 'shell' }, 'ORVANE'],
  [undefined, 'ORVANE'],
])('title of %j: %s', (route, title) => {
  expect(titleOf(route)).toBe(title);
});

describe('titles in Hindi', () => {
  afterEach(() => applyLanguage('en'));

  it('are read when asked for, so the browser tab follows a change of language', async () => {
    const routes: StackRoute[] = [
      { name: 'shell', params: { login: true } },
      { name: 'shell', params: { tab: 'my-visitors' } },
      { name: 'approvals', params: { tab: 'visitors' } },
      { name: 'vehicle', params: { plate: 'KA01AB1234' } },
    ];
    const english = routes.map(titleOf);
    await applyLanguage('hi');
    expect(routes.map(titleOf)).toEqual([
      'साइन इन · ORVANE',
      'विज़िटर · ORVANE',
      'मंज़ूरियाँ · ORVANE',
      'KA01AB1234 · ORVANE',
    ]);
    await applyLanguage('en');
    expect(routes.map(titleOf)).toEqual(english);
    expect(english.slice(0, 3)).toEqual(['Sign in · ORVANE', 'Visitors · ORVANE', 'Approvals · ORVANE']);
  });
});
