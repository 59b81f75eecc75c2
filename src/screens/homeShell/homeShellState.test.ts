import { _HomeShellState, homeRouteFor, homeTabs, moreBadge, type StaffAccess } from './homeShellState';
import type { TappedSource } from '@/screens/shell/shellState';

function access(kind: string, keys: string[] = [], reports = 0): StaffAccess {
  return { kind, reports: Array.from({ length: reports }, () => ({})), can: (k) => keys.includes(k) };
}

function tappedValue(initial: string | null = null) {
  let value = initial;
  const listeners = new Set<() => void>();
  const source: TappedSource = {
    get: () => value,
    reset: () => {
      value = null;
      listeners.forEach((l) => l());
    },
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const tap = (kind: string) => {
    value = kind;
    listeners.forEach((l) => l());
  };
  return { source, tap, listeners };
}

describe('staff tabs', () => {
  it.each([
    ['staff without permissions', access('staff'), ['Home', 'Profile']],
    ['admin without keys', access('admin'), ['Home', 'More']],
    ['vehicle manager', access('staff', ['vehicles']), ['Home', 'More']],
    [
      'full permissions',
      access('admin', ['live', 'records', 'vehicles'], 2),
      ['Home', 'Live', 'Records', 'Reports', 'More'],
    ],
    ['records and reports only', access('staff', ['records'], 1), ['Home', 'Records', 'Reports', 'Profile']],
  ])('%s', (_name, who, labels) => {
    expect(homeTabs(who).map((t) => t.label)).toEqual(labels);
  });
});

describe('More badge', () => {
  const counts = (c: Record<string, number>) => ({ count: (k: string) => c[k] ?? 0 });

  it.each([
    [{}, null],
    [
      { pending_vehicles: 3, pending_visitors: 1 },
      { text: '4', color: '#F59E0B' },
    ],
    [
      { pending_vehicles: 3, pending_visitors: 1, active_emergencies: 1 },
      { text: '5', color: '#DC2626' },
    ],
    [{ pending_vehicles: 250 }, { text: '250', color: '#F59E0B' }],
    [{ open_emergencies: 4 }, null],
  ])('%j gives %j', (c, badge) => {
    expect(moreBadge(counts(c))).toEqual(badge);
  });
});

describe('notification kinds in the staff console', () => {
  it.each([
    ['emergency', { page: 'emergencies' }],
    ['vehicle', { page: 'approvals', initialTab: 0 }],
    ['visitor', { page: 'approvals', initialTab: 1 }],
    ['entry', null],
    ['exit', null],
    ['null', null],
    ['', null],
  ])('%s', (kind, route) => {
    expect(homeRouteFor(kind)).toEqual(route);
  });
});

describe('_HomeShellState', () => {
  function make(initial: string | null = null) {
    const tapped = tappedValue(initial);
    const calls: string[] = [];
    const shell = new _HomeShellState({
      tapped: tapped.source,
      closeAll: () => calls.push('closeAll'),
      route: (kind) => calls.push(`route ${kind}`),
    });
    return { shell, tapped, calls };
  }

  it('handles a launching tap only once the shell has started, then on every change', () => {
    const { shell, tapped, calls } = make('emergency');
    expect(calls).toEqual([]);
    shell.start();
    expect(calls).toEqual(['closeAll', 'route emergency']);
    expect(tapped.source.get()).toBeNull();
    tapped.tap('entry');
    expect(calls).toEqual(['closeAll', 'route emergency', 'closeAll', 'route entry']);
    shell.dispose();
  });

  it('does nothing when nothing was tapped, and nothing after it is gone', () => {
    const { shell, tapped, calls } = make();
    shell.start();
    shell.dispose();
    expect(tapped.listeners.size).toBe(0);
    shell._tapped();
    expect(calls).toEqual([]);
  });

  it('keeps visited tabs and falls back to the first tab when the list shrinks', () => {
    const { shell } = make();
    shell.build(access('admin', ['live', 'records']));
    shell._go(2);
    expect(shell.visited).toEqual(new Set(['Home', 'Records']));
    shell._go(0);
    expect(shell.visited).toEqual(new Set(['Home', 'Records']));
    shell._go(2);
    shell.build(access('staff'));
    expect(shell.index).toBe(0);
    expect(shell.labels).toEqual(['Home', 'Profile']);
    shell.dispose();
  });
});
