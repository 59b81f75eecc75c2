/** What the management rule reads of the sign-in state. */
export interface MenuAccess {
  readonly kind: string;
  can(key: string): boolean;
}

/**
 * Admins and vehicle managers have management work; the staff shell shows them "More" instead of
 * "Profile". On its own so that the shell can ask it without loading the menu.
 */
export function hasManagement(access: MenuAccess): boolean {
  return access.kind === 'admin' || access.can('vehicles');
}
