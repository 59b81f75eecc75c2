/*
 * Checks that switching to Hindi rewords what is already on screen, while plates, gate names and
 * the server's type labels stay as sent. The first tests drive the signed-in app through the
 * Vehicles tab and its form; the later ones call the line helpers and the form state directly.
 * They share a fixed clock and a language setting that is put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Api } from '@/core/api';
import { DateTime } from '@/core/format';
import { applyLanguage } from '@/core/i18n';
import { settle, signedIn } from '@/test/app';

import { gateLine, movementLine, stillInsideLine } from './records';
import { _RegisterVehicleScreenState } from './registerVehicleState';

// Animations run in JavaScript here, as Jest has no native side to drive them.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  // Months count from 0 in `Date`, so this is 5 March, 15:30. The entry at 15:10 below is
  // therefore 20 minutes old.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 15, 30) });
});
afterEach(async () => {
  // The language is shared by the whole app, so it is reset for the next test, inside `act`
  // because mounted screens reword themselves.
  await act(() => applyLanguage('en'));
  jest.clearAllTimers();
  jest.useRealTimers();
});

const vehicles = {
  vehicles: [{ id: 1, vr_no: 'KA01AB1234', inside: true, last_entry: '2025-03-05 15:10:00' }],
  requests: [],
};

async function openVehicles() {
  // The options call fails on purpose: the form then keeps its built-in types, the ones that have
  // Hindi names.
  await signedIn('resident', {
    '/api/v1/resident/vehicles': { status: 200, body: vehicles },
    '/api/v1/resident/options': { status: 500, body: {} },
  });
  fireEvent.press(screen.getByTestId('tab-Vehicles'));
  await settle();
}

it('turns the open Vehicles tab and its cards to Hindi at once, the plate as it is', async () => {
  await openVehicles();
  const tab = () => within(screen.getByTestId('screen-resident-vehicles'));
  expect(tab().getByText('Inside')).toBeTruthy();
  await act(() => applyLanguage('hi'));
  expect(tab().getByText('मेरे वाहन')).toBeTruthy();
  const card = within(tab().getByTestId('vehicle-card-1'));
  expect([card.getByText('अंदर'), card.getByText(/^20 .+ प्रवेश किया$/)]).toBeTruthy();
  expect(card.getByText('KA01AB1234')).toBeTruthy();
});

it('re-words the registration form’s messages and its built-in types when the language changes', async () => {
  await openVehicles();
  fireEvent.press(screen.getByTestId('vehicles-add'));
  await settle();
  fireEvent.press(screen.getByTestId('form-submit'));
  await settle();
  expect(screen.getByTestId('vehicle-plate-error')).toHaveTextContent('Enter the vehicle number');
  // No second submit is needed: the form stores which fields are wrong and words the messages when
  // they are read.
  await act(() => applyLanguage('hi'));
  expect(screen.getByTestId('vehicle-plate-error')).toHaveTextContent('वाहन नंबर डालें');
  expect(screen.getByTestId('vehicle-type-error')).toHaveTextContent('वाहन का प्रकार चुनें');
  fireEvent.press(screen.getByTestId('vehicle-type'));
  await settle();
  // The test id keeps the English name that is sent to the server, while the label shown is Hindi.
  fireEvent.press(screen.getByTestId('vehicle-type-Sedan'));
  await settle();
  expect(screen.getByTestId('vehicle-type')).toHaveTextContent(/सेडान/);
});

describe('a vehicle’s lines in Hindi', () => {
  beforeEach(() => applyLanguage('hi'));

  const now = DateTime.local(2025, 3, 5, 15, 30);
  // The lines are passed as functions because this table is built before `beforeEach` switches the
  // language; calling them here would word them too early.
  it.each([
    [
      'an entry',
      () => movementLine({ inside: true, last_entry: '2025-03-05 15:10:00' }, now),
      /^20 .+ प्रवेश किया$/,
    ],
    ['an exit', () => movementLine({ last_exit: '2025-03-05 13:30:00' }, now), /^2 .+ बाहर निकला$/],
    ['a gate, named as the server sent it', () => gateLine('Out', 'Main Gate'), /^निकास · Main Gate$/],
    [
      'a stay so far',
      () => stillInsideLine({ entry_time: '2025-03-05 13:05:00' }, now),
      /^अब भी अंदर · 2 .*25/,
    ],
  ])('%s: the value sits where Hindi wants it', (_label, line, shape) => {
    expect(line()).toMatch(shape);
  });

  it('names the server’s vehicle types as it sent them', () => {
    // Naming a type sends no request, so the address is not contacted.
    const form = new _RegisterVehicleScreenState({
      api: new Api({ base: 'http://127.0.0.1:9' }),
      toast: () => {},
      changed: () => {},
      close: () => {},
    });
    expect(form.typeLabel('Sedan')).toBe('सेडान');
    form.carTypes = ['Sedan'];
    // Sets by hand what a successful type load sets. With the flag on, even a label equal to a
    // built-in name is shown as sent.
    form.typesFromServer = true;
    expect(form.typeLabel('Sedan')).toBe('Sedan');
  });
});
