import { hasManagement, menuItems, moreSubtitle } from './moreMenu';

/**
 * A key left out counts as not allowed.
 */
const access = (kind: string, allowed: Record<string, boolean> = {}) => ({
  kind,
  can: (key: string) => allowed[key] === true,
});
const counts = (values: Record<string, number>) => ({ count: (key: string) => values[key] ?? 0 });

it.each([
  ['a staff member who manages vehicles', access('staff', { vehicles: true }), ['Approvals', 'Vehicles']],
  [
    'an admin without the vehicles key',
    access('admin', { live: true }),
    ['Emergencies', 'Approvals', 'Residents'],
  ],
  [
    'an admin who manages vehicles',
    access('admin', { vehicles: true }),
    ['Emergencies', 'Approvals', 'Residents', 'Vehicles'],
  ],
  ['a staff member without it', access('staff', { live: true, records: true }), []],
])('%s sees %j', (_name, who, titles) => {
  // The second check ties the two rules together: hasManagement must be true exactly when the menu
  // has rows.
  expect(menuItems(who, counts({})).map((i) => i.title)).toEqual(titles);
  expect(hasManagement(who)).toBe(titles.length > 0);
});

it('counts pending vehicles and visitors together, and active emergencies on their own', () => {
  const items = menuItems(
    access('admin', { vehicles: true }),
    counts({ pending_vehicles: 2, pending_visitors: 3, active_emergencies: 1, open_emergencies: 1 }),
  );
  expect(items.map((i) => [i.title, i.count])).toEqual([
    ['Emergencies', 1],
    ['Approvals', 5],
    ['Residents', 0],
    ['Vehicles', 0],
  ]);
});

// The admin case meets the fixed sentence; the other two are put together from the row titles.
it.each([
  ['the admin', access('admin', { vehicles: true }), 'Manage residents, approvals and your account'],
  ['a vehicle manager', access('staff', { vehicles: true }), 'Manage approvals, vehicles and your account'],
  ['a staff member with nothing to manage', access('staff'), 'Your account'],
])('the More subtitle of %s names only what the menu holds', (_who, who, subtitle) => {
  expect(moreSubtitle(menuItems(who, counts({})))).toBe(subtitle);
});
