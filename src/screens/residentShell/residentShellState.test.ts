import type { TappedSource } from '@/screens/shell/shellState';

import { _ResidentShellState, residentTabs, tabFor } from './residentShellState';

it('has the five fixed tabs', () => {
  expect(residentTabs.map((t) => t.label)).toEqual(['Home', 'Vehicles', 'Visitors', 'Emergency', 'Profile']);
});

it.each([
  ['entry', 1],
  ['exit', 1],
  ['vehicle', 1],
  ['visitor', 2],
  ['emergency', 3],
  ['approval', 0],
  ['null', 0],
])('tabFor(%s) is %i', (kind, tab) => {
  expect(tabFor(kind)).toBe(tab);
});

it('closes the pages above and switches to the tab of a tapped kind, keeping visited tabs', () => {
  let value: string | null = null;
  let notify = () => {};
  const source: TappedSource = {
    get: () => value,
    reset: () => {
      value = null;
    },
    subscribe: (l) => {
      notify = l;
      return () => {};
    },
  };
  const calls: string[] = [];
  const shell = new _ResidentShellState({ tapped: source, closeAll: () => calls.push('closeAll') });
  shell.start();
  shell._go(4);
  value = 'exit';
  notify();
  expect(calls).toEqual(['closeAll']);
  expect(shell.index).toBe(1);
  expect(value).toBeNull();
  value = 'something-new';
  notify();
  expect(shell.index).toBe(0);
  expect(shell.visited).toEqual(new Set([0, 4, 1]));
  shell.dispose();
});
