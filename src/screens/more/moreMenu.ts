import { t } from '@/core/i18n';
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

/**
 * The management screens this user may open, in menu order, each with its pending work; worded in the
 * language on show, as the menu asks for them on every render.
 */
export function menuItems(access: MenuAccess, counts: MenuCounts): MenuItem[] {
  const admin = access.kind === 'admin';
  const items: MenuItem[] = [];
  if (admin)
    items.push({
      target: 'emergencies',
      icon: 'sos',
      color: palette.red,
      title: t('shell.more.emergencies'),
      subtitle: t('shell.more.emergenciesSub'),
      count: counts.count('active_emergencies'),
    });
  if (hasManagement(access))
    items.push({
      target: 'approvals',
      icon: 'fact-check',
      color: palette.amber,
      title: t('shell.more.approvals'),
      subtitle: t('shell.more.approvalsSub'),
      count: counts.count('pending_vehicles') + counts.count('pending_visitors'),
    });
  if (admin)
    items.push({
      target: 'residents',
      icon: 'groups',
      color: palette.indigo,
      title: t('shell.more.residents'),
      subtitle: t('shell.more.residentsSub'),
      count: 0,
    });
  if (access.can('vehicles'))
    items.push({
      target: 'vehicles',
      icon: 'directions-car',
      color: palette.teal,
      title: t('shell.more.vehicles'),
      subtitle: t('shell.more.vehiclesSub'),
      count: 0,
    });
  return items;
}

/**
 * The More tab's subtitle, naming only what the menu holds: the admin's full menu, a vehicle manager's
 * approvals and vehicles, or the account alone. Each is a sentence of its own, so that every language
 * words it whole.
 */
export function moreSubtitle(items: readonly MenuItem[]): string {
  const has = (target: MenuTarget) => items.some((i) => i.target === target);
  if (has('residents') && has('approvals')) return t('shell.more.subtitle.all');
  if (has('approvals') && has('vehicles')) return t('shell.more.subtitle.approvalsVehicles');
  if (has('approvals')) return t('shell.more.subtitle.approvals');
  return t('shell.more.subtitle.account');
}
