import { palette } from '@/core/palette';
import { profileTab, ShellState, type ShellTab } from '@/screens/shell/shellState';
import { NoteTarget, noteTarget } from '@/screens/notifications/noteTarget';

export const residentTabs: readonly ShellTab[] = [
  { label: 'Home', route: 'home', icon: 'home-outline', selectedIcon: 'home', family: 'community' },
  { label: 'Vehicles', route: 'my-vehicles', icon: 'car-outline', selectedIcon: 'car', family: 'community' },
  {
    label: 'Visitors',
    route: 'my-visitors',
    icon: 'badge-account-horizontal-outline',
    selectedIcon: 'badge-account-horizontal',
    family: 'community',
  },
  { label: 'Emergency', route: 'emergency', icon: 'sos', selectedIcon: 'sos', color: palette.red },
  profileTab,
];

const tabOfTarget: Record<NoteTarget, number> = {
  [NoteTarget.vehicles]: 1,
  [NoteTarget.visitors]: 2,
  [NoteTarget.emergency]: 3,
  [NoteTarget.home]: 0,
};

/** The tab a notification kind leads to. */
export function tabFor(kind: string): number {
  return tabOfTarget[noteTarget(kind)];
}

export class _ResidentShellState extends ShellState {
  visited = new Set<number>([0]);

  _go(index: number): void {
    if (this.disposed) return;
    this.index = index;
    this.visited.add(index);
    this.notifyListeners();
  }

  protected open(kind: string): void {
    this._go(tabFor(kind));
  }
}
