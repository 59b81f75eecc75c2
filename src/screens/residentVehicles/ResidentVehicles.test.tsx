import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { settle, signedIn, type Route } from '@/test/app';
import { toastCenter } from '@/ui/toast';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 15, 30) });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const vehicles = {
  vehicles: [
    {
      id: 1,
      vr_no: 'KA01AB1234',
      car_color: 'White',
      car_brand: 'Honda',
      car_model: 'City',
      car_type: 'Sedan',
      inside: true,
      last_entry: '2025-03-05 15:10:00',
    },
    { id: 2, vr_no: 'TN09CD5678', car_type: 'null', inside: false, last_exit: '2025-03-05 13:30:00' },
    { id: 3, vr_no: 'KA02XY0001' },
  ],
  requests: [
    {
      id: 9,
      vr_no: 'MH12EF9012',
      status: 'pending',
      created_at: '2025-03-05 13:00:00',
      car_brand: 'Hyundai',
    },
    {
      id: 8,
      vr_no: 'KA01ZZ1',
      status: 'rejected',
      note: 'Please bring the RC book.',
      created_at: '2025-03-04 15:00:00',
    },
    { id: 7, vr_no: 'KA01AB1234', status: 'approved', created_at: '2024-12-05 00:00:00' },
  ],
};

async function openTab(table: Record<string, Route>) {
  const app = await signedIn('resident', table);
  fireEvent.press(screen.getByTestId('tab-Vehicles'));
  await settle();
  return app;
}

it('shows each vehicle inside or outside with its latest movement, and the requests not yet approved', async () => {
  await openTab({ '/api/v1/resident/vehicles': { status: 200, body: vehicles } });
  const tab = within(screen.getByTestId('screen-resident-vehicles'));
  const inside = within(tab.getByTestId('vehicle-card-1'));
  expect(inside.getByText('White Honda City · Sedan')).toBeTruthy();
  expect(inside.getByText('Entered 20 min ago')).toBeTruthy();
  expect(inside.getByText('Inside')).toBeTruthy();
  expect(inside.getByTestId('pulse-rings')).toBeTruthy();
  const outside = within(tab.getByTestId('vehicle-card-2'));
  expect([outside.getByText('Left 2 h ago'), outside.getByText('Outside')]).toBeTruthy();
  expect(outside.queryByTestId('pulse-rings')).toBeNull();
  expect(within(tab.getByTestId('vehicle-card-3')).getByText('No movement yet')).toBeTruthy();

  expect(tab.getByText('Requests')).toBeTruthy();
  expect(within(tab.getByTestId('vehicle-request-9')).getByText('Sent 2 h ago')).toBeTruthy();
  expect(within(tab.getByTestId('vehicle-request-9')).getByText('Pending approval')).toBeTruthy();
  const rejected = within(tab.getByTestId('vehicle-request-8'));
  expect([rejected.getByText('Not approved'), rejected.getByText('Please bring the RC book.')]).toBeTruthy();
  expect(tab.queryByTestId('vehicle-request-7')).toBeNull();
});

it.each([
  [
    'null lists',
    { vehicles: null, requests: null },
    'No vehicle yet.\nTap "Add vehicle" to register your car or bike.',
  ],
  ['a list where the object belongs', [vehicles], 'Unexpected answer from the server.'],
  [
    'a request that is not an object',
    { vehicles: null, requests: [null] },
    'Unexpected answer from the server.',
  ],
] as const)('shows %s as its text', async (_label, body, shown) => {
  await openTab({ '/api/v1/resident/vehicles': { status: 200, body } });
  expect(screen.getByText(shown)).toBeTruthy();
});

it('shows the error with a retry while nothing is on show, then the list', async () => {
  let fail = true;
  await openTab({
    '/api/v1/resident/vehicles': () =>
      fail
        ? { status: 503, body: { message: 'Down for a moment.' } }
        : { status: 200, body: { vehicles: [], requests: [] } },
  });
  expect(screen.getByText('Down for a moment.')).toBeTruthy();
  fail = false;
  fireEvent.press(screen.getByTestId('state-retry'));
  await settle();
  expect(screen.getByText('No vehicle yet.\nTap "Add vehicle" to register your car or bike.')).toBeTruthy();
});

it('opens a vehicle’s page with its card and its entries and exits', async () => {
  const asked: string[] = [];
  await openTab({
    '/api/v1/resident/vehicles': { status: 200, body: vehicles },
    '/api/v1/resident/movements': (url) => {
      asked.push(url.search);
      return {
        status: 200,
        body: {
          data: [
            { entry_time: '2025-03-05 13:05:00', entry_gate: 'null' },
            {
              entry_time: '2025-03-04 19:00:00',
              entry_gate: 'Main Gate',
              exit_time: '2025-03-05 08:34:00',
              exit_gate: '',
            },
          ],
          total: 12,
        },
      };
    },
  });
  fireEvent.press(screen.getByTestId('vehicle-card-1'));
  await settle();
  const page = within(screen.getByTestId('resident-vehicle-detail'));
  expect(page.getAllByText('KA01AB1234').length).toBeGreaterThan(1);
  expect(page.getByText('Entries and exits')).toBeTruthy();
  const open = within(page.getByTestId('movement-0'));
  expect([open.getByText('05 Mar 2025, 01:05:00 PM'), open.getByText('In')]).toBeTruthy();
  expect(open.getByText('Still inside · 2 h 25 min')).toBeTruthy();
  const done = within(page.getByTestId('movement-1'));
  expect([
    done.getByText('In · Main Gate'),
    done.getByText('Out'),
    done.getByText('05 Mar 2025, 08:34:00 AM'),
  ]).toBeTruthy();
  expect(page.getByTestId('paginator')).toBeTruthy();
  expect(asked).toEqual(['?vehicle_id=1&page=0&size=10']);
});

it('shows an empty card when the vehicle has no movements', async () => {
  await openTab({
    '/api/v1/resident/vehicles': { status: 200, body: vehicles },
    '/api/v1/resident/movements': { status: 200, body: { data: null, total: 'x' } },
  });
  fireEvent.press(screen.getByTestId('vehicle-card-3'));
  await settle();
  expect(screen.getByText('No entries or exits yet.')).toBeTruthy();
});

describe('the registration form', () => {
  const lists: unknown[] = [];
  const table = (post: Route): Record<string, Route> => ({
    '/api/v1/resident/vehicles': (_url, body) => {
      if (body !== undefined) return typeof post === 'function' ? post(_url, body) : post;
      lists.push(1);
      return { status: 200, body: { vehicles: [], requests: [] } };
    },
    '/api/v1/resident/options': { status: 200, body: { car_types: ['Sedan', 'Electric car'] } },
  });
  beforeEach(() => {
    lists.length = 0;
  });

  async function openForm(post: Route) {
    const app = await openTab(table(post));
    fireEvent.press(screen.getByTestId('vehicles-add'));
    await settle();
    return app;
  }

  it('shows every rule’s message under its field and sends nothing', async () => {
    const { server } = await openForm({ status: 200, body: {} });
    fireEvent.changeText(screen.getByTestId('vehicle-plate'), 'ka 1');
    fireEvent.changeText(screen.getByTestId('vehicle-brand'), '   ');
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    expect(screen.getByTestId('vehicle-plate-error')).toHaveTextContent('Enter the vehicle number');
    expect(screen.getByTestId('vehicle-type-error')).toHaveTextContent('Select the vehicle type');
    expect(screen.getByTestId('vehicle-brand-error')).toHaveTextContent('Enter the brand');
    expect(screen.getByTestId('vehicle-model-error')).toHaveTextContent('Enter the model');
    expect(screen.getByTestId('vehicle-colour-error')).toHaveTextContent('Enter the colour');
    expect(server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  async function fillForm() {
    fireEvent.changeText(screen.getByTestId('vehicle-plate'), 'ka-05 nb 7007');
    fireEvent.press(screen.getByTestId('vehicle-type'));
    await settle();
    fireEvent.press(screen.getByTestId('vehicle-type-Electric car'));
    await settle();
    fireEvent.changeText(screen.getByTestId('vehicle-brand'), 'Tata');
    fireEvent.changeText(screen.getByTestId('vehicle-model'), 'Nexon');
    fireEvent.changeText(screen.getByTestId('vehicle-colour'), 'Teal');
  }

  it('keeps what was typed and chosen when the server refuses, and shows why', async () => {
    await openForm({
      status: 409,
      body: { detail: 'A request for KA05NB7007 is already waiting for approval.' },
    });
    await fillForm();
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    expect(
      within(screen.getByTestId('form-error')).getByText(
        'A request for KA05NB7007 is already waiting for approval.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('vehicle-plate').props.value).toBe('KA-05 NB 7007');
    expect(screen.getByTestId('vehicle-colour').props.value).toBe('Teal');
    expect(screen.getByLabelText('Vehicle type, Electric car')).toBeTruthy();
  });

  it('sends, tells, closes and reloads the tab', async () => {
    const bodies: unknown[] = [];
    await openForm((_url, body) => {
      bodies.push(body);
      return { status: 200, body: {} };
    });
    await fillForm();
    const before = lists.length;
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    expect(bodies).toEqual([
      {
        vr_no: 'KA05NB7007',
        car_type: 'Electric car',
        car_brand: 'Tata',
        car_model: 'Nexon',
        car_color: 'Teal',
      },
    ]);
    expect(toastCenter.current?.message).toBe('Sent for approval.');
    expect(screen.queryByTestId('register-vehicle')).toBeNull();
    expect(lists.length).toBeGreaterThan(before);
    act(() => toastCenter.dismiss(toastCenter.current?.id ?? 0));
  });
});
