import { palette } from '@/core/palette';
import { ShellState, type ShellTab } from '@/screens/homeShell/shellState';
import { NoteTarget, noteTarget } from '@/screens/notifications/noteTarget';

export const residentTabs: readonly ShellTab[] = [
  { label: 'Home', icon: 'home', selectedIcon: 'home-filled' },
  { label: 'Vehicles', icon: 'directions-car', selectedIcon: 'directions-car-filled' },
  { label: 'Visitors', icon: 'badge', selectedIcon: 'badge' },
  { label: 'Emergency', icon: 'sos', selectedIcon: 'sos', color: palette.red },
  { label: 'Profile', icon: 'account-circle', selectedIcon: 'account-circle' },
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
