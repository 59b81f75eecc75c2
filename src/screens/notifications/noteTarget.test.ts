/*
 * Checks which page a notification kind leads to and which icon and colour its row gets.
 */
import { noteLook } from './noteLook';
import { NoteTarget, noteTarget } from './noteTarget';

// Matching is exact: 'Emergency' with a capital leads home.
it.each([
  ['entry', NoteTarget.vehicles],
  ['exit', NoteTarget.vehicles],
  ['vehicle', NoteTarget.vehicles],
  ['visitor', NoteTarget.visitors],
  ['emergency', NoteTarget.emergency],
  ['Emergency', NoteTarget.home],
  ['', NoteTarget.home],
])('noteTarget(%j)', (kind, target) => {
  expect(noteTarget(kind)).toBe(target);
});

// 'toString' must not find an inherited member, and a record without a kind gets the neutral look.
it.each([
  [{ kind: 'exit' }, 'logout', '#F97316'],
  [{ kind: 'entry' }, 'login', '#16A34A'],
  [{ kind: 'emergency' }, 'sos', '#DC2626'],
  [{ kind: 'visitor' }, 'badge', '#0EA5E9'],
  [{ kind: 'vehicle' }, 'directions-car', '#4F46E5'],
  [{ kind: 'toString' }, 'notifications-none', '#64748B'],
  [{}, 'notifications-none', '#64748B'],
])('look of %j', (record, icon, color) => {
  expect(noteLook(record)).toEqual({ icon, color });
});
