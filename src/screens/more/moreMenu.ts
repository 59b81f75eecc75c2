import { palette } from '@/core/palette';

import { hasManagement, type MenuAccess } from './hasManagement';

export { hasManagement, type MenuAccess };

/** What the menu reads of the poller. */
export interface MenuCounts {
  count(key: string): number;
}

export type MenuTarget = 'emergencies' | 'approvals' | 'residents' | 'vehicles';

export interface MenuItem {
  target: MenuTarget;
  /** A MaterialIcons glyph name. */
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  count: number;
}

/** The management screens this user may open, in menu order, each with its pending work. */
export function menuItems(access: MenuAccess, counts: MenuCounts): MenuItem[] {
  const admin = access.kind === 'admin';
  const items: MenuItem[] = [];
  if (admin)
    items.push({
      target: 'emergencies',
      icon: 'sos',
      color: palette.red,
      title: 'Emergencies',
      subtitle: "Acknowledge and resolve residents' requests",
      count: counts.count('active_emergencies'),
    });
  if (hasManagement(access))
    items.push({
      target: 'approvals',
      icon: 'fact-check',
      color: palette.amber,
      title: 'Approvals',
      subtitle: 'New vehicles and visitor passes',
      count: counts.count('pending_vehicles') + counts.count('pending_visitors'),
    });
  if (admin)
    items.push({
      target: 'residents',
      icon: 'groups',
      color: palette.indigo,
      title: 'Residents',
      subtitle: 'Create and manage resident logins',
      count: 0,
    });
  if (access.can('vehicles'))
    items.push({
      target: 'vehicles',
      icon: 'directions-car',
      color: palette.teal,
      title: 'Vehicles',
      subtitle: 'Registered vehicles',
      count: 0,
    });
  return items;
}

/** The More tab's subtitle, naming only what the menu holds; the admin's full menu keeps its own words. */
export function moreSubtitle(items: readonly MenuItem[]): string {
  const has = (t: MenuTarget) => items.some((i) => i.target === t);
  if (has('residents') && has('approvals')) return 'Manage residents, approvals and your account';
  const names = [...items.map((i) => i.title.toLowerCase()), 'your account'];
  const last = names.pop()!;
  return names.length === 0 ? 'Your account' : `Manage ${names.join(', ')} and ${last}`;
}
