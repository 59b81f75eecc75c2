import { palette } from '@/core/palette';
import { hasManagement } from '@/screens/more/hasManagement';

import { profileTab, ShellState, type ShellOptions, type ShellTab } from '@/screens/shell/shellState';

/** What the staff shell reads of the sign-in state. */
export interface StaffAccess {
  readonly kind: string;
  readonly reports: readonly unknown[];
  can(key: string): boolean;
}

/** What the "More" badge reads of the poller. */
export interface CountSource {
  count(key: string): number;
}

export function homeTabs(access: StaffAccess): ShellTab[] {
  const tabs: ShellTab[] = [
    {
      label: 'Home',
      route: 'dashboard',
      icon: 'view-dashboard-outline',
      selectedIcon: 'view-dashboard',
      family: 'community',
    },
  ];
  if (access.can('live'))
    tabs.push({
      label: 'Live',
      route: 'live',
      icon: 'video-outline',
      selectedIcon: 'video',
      family: 'community',
    });
  if (access.can('records'))
    tabs.push({
      label: 'Records',
      route: 'records',
      icon: 'receipt-text-outline',
      selectedIcon: 'receipt-text',
      family: 'community',
    });
  if (access.reports.length > 0)
    tabs.push({ label: 'Reports', route: 'reports', icon: 'bar-chart', selectedIcon: 'bar-chart' });
  // The menu's own rule (`MoreScreen.hasManagement`), from its light module so the menu stays lazy.
  if (hasManagement(access))
    tabs.push({
      label: 'More',
      route: 'more',
      icon: 'view-grid-outline',
      selectedIcon: 'view-grid',
      family: 'community',
    });
  else tabs.push(profileTab);
  return tabs;
}

/** The pending-work badge of the "More" tab: red as soon as an emergency is active, else amber; no cap. */
export function moreBadge(counts: CountSource): { text: string; color: string } | null {
  const emergencies = counts.count('active_emergencies');
  const n = emergencies + counts.count('pending_vehicles') + counts.count('pending_visitors');
  if (n <= 0) return null;
  return { text: String(n), color: emergencies >= 1 ? palette.red : palette.amber };
}

/** The page a notification kind opens in the staff console. */
export type HomeRoute = { page: 'emergencies' } | { page: 'approvals'; initialTab: 0 | 1 };

export function homeRouteFor(kind: string): HomeRoute | null {
  switch (kind) {
    case 'emergency':
      return { page: 'emergencies' };
    case 'vehicle':
      return { page: 'approvals', initialTab: 0 };
    case 'visitor':
      return { page: 'approvals', initialTab: 1 };
    default:
      return null;
  }
}

export interface HomeShellOptions extends ShellOptions {
  /** Opens the screen for a notification kind over the current page. */
  route: (kind: string) => void;
}

export class _HomeShellState extends ShellState {
  labels: string[] = [];
  visited = new Set<string>(['Home']);

  constructor(private readonly options: HomeShellOptions) {
    super(options);
  }

  /** The tab list for the current sign-in state; run on every rebuild. */
  build(access: StaffAccess): ShellTab[] {
    const tabs = homeTabs(access);
    this.labels = tabs.map((t) => t.label);
    if (this.index >= tabs.length) this.index = 0;
    return tabs;
  }

  _go(index: number): void {
    if (this.disposed) return;
    this.index = index;
    const label = this.labels[index];
    if (label !== undefined) this.visited.add(label);
    this.notifyListeners();
  }

  protected open(kind: string): void {
    this.options.route(kind);
  }
}
