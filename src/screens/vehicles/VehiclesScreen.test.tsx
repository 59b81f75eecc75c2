import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n';
import { palette } from '@/core/palette';
import { appPages } from '@/ui/navigation/pages';
import { meAnswer, settle, signedIn, type Reply, type Route } from '@/test/app';
import { toastCenter } from '@/ui/toast';
import { Ov } from '@/ui/theme';
import { sheetCategories } from './vehicleDetailState';
import { _VehicleTile } from './VehicleTile';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

type V = Record<string, unknown>;

function fleet(): V[] {
  const list: V[] = Array.from({ length: 45 }, (_, i) => ({
    id: i + 1,
    vr_num: `KA01AB${String(1000 + i)}`,
    category: i % 3 === 0 ? 'blacklist' : 'whitelist',
    category_label: i % 3 === 0 ? 'Blacklisted' : 'Whitelisted',
    owner_name: `Owner ${i + 1}`,
    inside: i === 1,
    last_entry: i === 1 ? '2025-03-05 09:04:03' : null,
  }));
  list.unshift({
    id: 99,
    vr_num: 'TN09CD5678',
    category: 'visitor',
    category_label: 'Visitor',
    pass_no: 'VP-7',
  });
  return list;
}

async function openVehicles(routes: Record<string, Route>) {
  // The page is for those who may manage vehicles, as the menu that leads there.
  const app = await signedIn('admin', routes, meAnswer('admin', { allowed: { vehicles: true } }));
  act(() => {
    void appPages.open('vehicles');
  });
  await settle();
  return app;
}

it('counts every chip over the whole list while a search narrows only the rows', async () => {
  await openVehicles({ '/main/vehicle_list/': { status: 200, body: { data: fleet() } } });
  expect(screen.getByTestId('screen-vehicles')).toBeTruthy();
  const chips = () =>
    ['all', 'inside', 'pending_exit', 'whitelist', 'visitor', 'blacklist', 'denied'].map(
      (k) => within(screen.getByTestId(`chip-${k}`)).getByText(/\d/).props.children,
    );
  const counts = [
    'All  46',
    'Inside  1',
    'Pending exit  0',
    'Whitelisted  30',
    'Visitors  1',
    'Blacklisted  15',
    'Denied  0',
  ];
  expect(chips()).toEqual(counts);
  expect(screen.getByTestId('pager-bar')).toBeTruthy();

  fireEvent.press(screen.getByTestId('chip-blacklist'));
  await settle(50);
  expect(screen.getByTestId('vehicle-1')).toBeTruthy();
  expect(screen.queryByTestId('vehicle-2')).toBeNull();

  fireEvent.changeText(screen.getByTestId('vehicles-search'), 'ka01 ab 1003');
  await settle(50);
  expect(screen.getByTestId('vehicle-4')).toBeTruthy();
  expect(screen.queryByTestId('vehicle-1')).toBeNull();
  expect(screen.queryByTestId('pager-bar')).toBeNull();
  expect(chips()).toEqual(counts);

  fireEvent.changeText(screen.getByTestId('vehicles-search'), ' zz 9 ');
  await settle(50);
  expect(screen.getByText('No vehicles match "zz 9".')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('vehicles-search'), '');
  fireEvent.press(screen.getByTestId('chip-denied'));
  await settle(50);
  expect(screen.getByText('No vehicles in this list.')).toBeTruthy();
});

it.each<[string, Reply, string]>([
  ['a refusal', { status: 500, body: { message: 'The server is busy.' } }, 'The server is busy.'],
  ['an answer of the wrong shape', { status: 200, body: [{ id: 1 }] }, 'Unexpected answer from the server.'],
  [
    'text where the list belongs',
    { status: 200, body: { data: 'none' } },
    'Unexpected answer from the server.',
  ],
])('shows %s in the state view', async (_name, reply, message) => {
  await openVehicles({ '/main/vehicle_list/': reply });
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByTestId('screen-vehicles')).toBeTruthy();
});

describe('a vehicle', () => {
  const moves = {
    status: 200,
    body: {
      data: [
        {
          entry_time: '2025-03-01 08:00:00',
          exit_time: '2025-03-01 10:05:00',
          entry_gate: 'Main Gate',
          exit_gate: 'Service Gate',
        },
        { entry_time: '2025-03-02 08:00:00', exit_missing: true, overstayed: true },
      ],
    },
  };

  it('shows its details and movements, keeps the sheet open on a refusal, and moves it on a save', async () => {
    jest.setSystemTime(new Date(2025, 2, 2, 10, 0, 0));
    let vehicles = fleet();
    let refuse = true;
    const app = await openVehicles({
      '/main/vehicle_list/': () => ({ status: 200, body: { data: vehicles } }),
      '/main/veh/movements': moves,
      '/main/veh/category/2': (_url, body) => {
        if (refuse) return { status: 400, body: { message: 'Give a reason for this list.' } };
        expect(body).toEqual({ category: 'denied', reason: 'Hit the barrier' });
        vehicles = vehicles.map((v) =>
          v.id === 2 ? { ...v, category: 'denied', category_label: 'Denied' } : v,
        );
        return { status: 200, body: { message: 'KA01AB1001 moved to Denied.' } };
      },
    });
    fireEvent.press(screen.getByTestId('vehicle-2'));
    await settle();
    expect(screen.getByTestId('vehicle-detail')).toBeTruthy();
    expect(screen.getByText('Inside · since 05 Mar 2025, 09:04:03 AM')).toBeTruthy();
    expect(screen.getByText('Owner 2')).toBeTruthy();
    expect(screen.getByTestId('moves-count')).toHaveTextContent('2');
    // Newest first: the stay without a recorded exit comes first.
    expect(within(screen.getByTestId('move-0')).getByText('Exit not recorded')).toBeTruthy();
    expect(within(screen.getByTestId('move-0')).getByText('Exit not recorded')).toHaveStyle({
      color: Ov.theme('light').paper.ov.ink(palette.orange),
    });
    // Without an exit the stay runs up to now.
    expect(within(screen.getByTestId('move-0')).getByText('Stay 2 h 00 min')).toBeTruthy();
    expect(within(screen.getByTestId('move-0')).getByText('Overstayed')).toBeTruthy();
    expect(
      within(screen.getByTestId('move-1')).getByText('Out  01 Mar 2025, 10:05:00 AM · Service Gate'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('move-1')).getByText('Stay 2 h 05 min')).toBeTruthy();

    fireEvent.press(screen.getByTestId('vehicle-move'));
    await settle(50);
    expect(screen.getByText('Move KA01AB1001 to')).toBeTruthy();
    expect(screen.getByTestId('move-whitelist')).toBeDisabled();
    // Nothing is chosen for the user: Save waits for a list.
    expect(sheetCategories.filter((c) => screen.getByTestId(`move-${c}`).props['aria-checked'])).toEqual([]);
    expect(screen.getByTestId('move-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('move-denied'));
    expect(screen.UNSAFE_getByProps({ label: 'Reason (required)' })).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('move-reason'), ' Hit the barrier ');
    fireEvent.press(screen.getByTestId('move-save'));
    await settle(50);
    expect(within(screen.getByTestId('move-error')).getByText('Give a reason for this list.')).toBeTruthy();
    expect(screen.getByTestId('move-reason').props.value).toBe(' Hit the barrier ');

    refuse = false;
    fireEvent.press(screen.getByTestId('move-save'));
    await settle();
    expect(toastCenter.current?.message).toBe('KA01AB1001 moved to Denied.');
    expect(screen.queryByTestId('vehicle-detail')).toBeNull();
    expect(app.server.calls.filter((c) => c.endsWith('/main/vehicle_list/'))).toHaveLength(2);
    expect(within(screen.getByTestId('vehicle-2')).getByText('Denied')).toBeTruthy();
  });

  it('stays open while a change is on its way, so its answer still reloads the list', async () => {
    let answer!: (r: Reply) => void;
    const app = await openVehicles({
      '/main/vehicle_list/': { status: 200, body: { data: fleet() } },
      '/main/veh/movements': { status: 200, body: { data: [] } },
      '/main/veh/category/99': () => new Promise<Reply>((r) => (answer = r)),
    });
    fireEvent.press(screen.getByTestId('vehicle-99'));
    await settle();
    fireEvent.press(screen.getByTestId('vehicle-move'));
    await settle(50);
    fireEvent.press(screen.getByTestId('move-whitelist'));
    fireEvent.press(screen.getByTestId('move-save'));
    await settle(50);
    expect(screen.getByTestId('move-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle(50);
    expect(screen.getByTestId('category-sheet')).toBeTruthy();
    answer({ status: 200, body: { message: 'TN09CD5678 moved to Whitelisted.' } });
    await settle();
    await settle();
    expect(toastCenter.current?.message).toBe('TN09CD5678 moved to Whitelisted.');
    expect(screen.queryByTestId('vehicle-detail')).toBeNull();
    expect(app.server.calls.filter((c) => c.endsWith('/main/vehicle_list/'))).toHaveLength(2);
  });

  it('goes back without reloading the list when nothing moved', async () => {
    const app = await openVehicles({
      '/main/vehicle_list/': { status: 200, body: { data: fleet() } },
      '/main/veh/movements': { status: 500, body: { message: 'Movements are not available.' } },
    });
    fireEvent.press(screen.getByTestId('vehicle-99'));
    await settle();
    expect(within(screen.getByTestId('moves-error')).getByText('Movements are not available.')).toBeTruthy();
    expect(screen.getByText('VP-7')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vehicle-back'));
    await settle();
    expect(screen.getByTestId('screen-vehicles')).toBeTruthy();
    expect(app.server.calls.filter((c) => c.endsWith('/main/vehicle_list/'))).toHaveLength(1);
  });
});

it.each([
  [10, false],
  [11, true],
])('pages %i movements by 10 (a paginator: %s)', async (n, paged) => {
  await openVehicles({
    '/main/vehicle_list/': { status: 200, body: { data: fleet() } },
    '/main/veh/movements': {
      status: 200,
      body: {
        data: Array.from({ length: n }, (_, i) => ({
          entry_time: `2025-02-${String(10 + i).padStart(2, '0')} 08:00:00`,
          exit_time: `2025-02-${String(10 + i).padStart(2, '0')} 09:00:00`,
        })),
      },
    },
  });
  fireEvent.press(screen.getByTestId('vehicle-99'));
  await settle();
  expect(screen.getByTestId('moves-count')).toHaveTextContent(String(n));
  expect(screen.queryByTestId('paginator') !== null).toBe(paged);
  if (!paged) return;
  // Newest first: the first page starts with the last entry of the answer.
  expect(within(screen.getByTestId('move-0')).getByText('In  20 Feb 2025, 08:00:00 AM')).toBeTruthy();
  fireEvent.press(screen.getByText('2'));
  await settle(50);
  expect(screen.getByTestId('move-10')).toBeTruthy();
  expect(screen.queryByTestId('move-0')).toBeNull();
});

describe('scanning a pass', () => {
  const guest = {
    id: 501,
    vr_num: 'TN22AB0001',
    category: 'visitor',
    category_label: 'Visitor',
    pass_no: 'VP-002401',
    host_name: 'Anita Sharma',
    pass_valid_from: '2025-03-06 09:30:00',
    pass_valid_until: '2025-03-06 12:00:00',
    pass_status: 'active',
  };

  async function openScanner() {
    let loads = 0;
    const app = await openVehicles({
      '/main/vehicle_list/': () => {
        loads++;
        return { status: 200, body: { data: [...fleet(), guest] } };
      },
      '/main/veh/movements': { status: 200, body: { data: [] } },
    });
    fireEvent.press(screen.getByTestId('vehicles-scan'));
    await settle();
    return { ...app, camera: app.platform.camera, loads: () => loads };
  }

  it('asks for the camera, then opens the page of the one vehicle holding the scanned pass', async () => {
    const { camera, loads } = await openScanner();
    expect(camera.asked).toBe(1);
    expect(camera.scanning).toBe(true);
    act(() => camera.show('VP-002401'));
    await settle();
    expect(loads()).toBe(2);
    expect(screen.getByTestId('vehicle-detail')).toBeTruthy();
    expect(screen.getByText('VP-002401')).toBeTruthy();
    expect(screen.getByText('Anita Sharma')).toBeTruthy();
    expect(camera.scanning).toBe(false);
    fireEvent.press(screen.getByTestId('vehicle-back'));
    await settle();
    expect(screen.getByTestId('vehicles-search').props.value).toBe('VP-002401');
    expect(screen.getByTestId('vehicle-501')).toBeTruthy();
  });

  it('refuses a code that is not a pass and searches nothing', async () => {
    const { camera, loads } = await openScanner();
    act(() => camera.show('https://example.com/VP-002401'));
    await settle(50);
    expect(screen.getByTestId('scan-refused')).toBeTruthy();
    expect(screen.getByText('This is not an ORVANE pass.')).toBeTruthy();
    expect(camera.scanning).toBe(true);
    expect(loads()).toBe(1);
    fireEvent.press(screen.getByTestId('scan-back'));
    await settle();
    expect(screen.getByTestId('vehicles-search').props.value).toBe('');
    expect(screen.getByTestId('vehicle-99')).toBeTruthy();
  });

  it('names the pass when no vehicle holds it', async () => {
    const { camera } = await openScanner();
    act(() => camera.show('VP-009999'));
    await settle();
    expect(screen.getByTestId('vehicles-empty')).toBeTruthy();
    expect(screen.getByText('No vehicle holds pass VP-009999.')).toBeTruthy();
  });

  it('shows the refusal and nothing else when the camera is not allowed', async () => {
    const app = await openVehicles({ '/main/vehicle_list/': { status: 200, body: { data: fleet() } } });
    const camera = app.platform.camera;
    camera.answer = { granted: false, canAskAgain: false };
    const requests = app.server.calls.length;
    fireEvent.press(screen.getByTestId('vehicles-scan'));
    await settle();
    expect(screen.getByTestId('scan-denied-message').props.children).toMatch(/needs the camera/);
    expect(camera.scanning).toBe(false);
    expect(screen.queryByTestId('scan-camera')).toBeNull();
    expect(app.server.calls.length).toBe(requests);
    fireEvent.press(screen.getByTestId('scan-settings'));
    await settle(50);
    expect(app.platform.launcher.opened).toEqual(['settings']);
    expect(screen.getByTestId('screen-scan-pass')).toBeTruthy();

    // Allowed there: back in the app, the scanner starts without another tap.
    camera.state = { granted: true, canAskAgain: true };
    act(() => {
      app.platform.lifecycle.set(false);
      app.platform.lifecycle.set(true);
    });
    await settle();
    expect(camera.scanning).toBe(true);
  });
});

describe('in Hindi', () => {
  afterEach(() => act(() => applyLanguage('en')));

  const held = {
    id: 1,
    vr_num: 'KA01AB1000',
    category: 'whitelist',
    category_label: 'Whitelisted',
    inside: true,
    pending_exit: true,
    last_entry: '2025-03-03 09:00:00',
  };
  const guest = {
    id: 2,
    vr_num: 'TN09CD5678',
    category: 'visitor',
    category_label: 'Visitor',
    pass_no: 'VP-7',
    allowed_minutes: 90,
  };

  it('turns the rows, chips and empty list at once, and back', async () => {
    jest.setSystemTime(new Date(2025, 2, 5, 12, 0, 0));
    await openVehicles({ '/main/vehicle_list/': { status: 200, body: { data: [held, guest] } } });
    const row = () => within(screen.getByTestId('vehicle-1'));
    expect(row().getByText('Pending exit · inside 2 days')).toBeTruthy();

    await act(() => applyLanguage('hi'));
    expect(row().getByText('निकास बाकी · 2 दिन से अंदर')).toBeTruthy();
    // The server names its lists in English; the app names the four it knows itself.
    expect(row().getByText('व्हाइटलिस्ट')).toBeTruthy();
    expect(within(screen.getByTestId('chip-all')).getByText('सभी  2')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('vehicles-search'), ' zz ');
    await settle(50);
    expect(screen.getByText('"zz" से मेल खाता कोई वाहन नहीं है।')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('vehicles-search'), '');
    await settle(50);
    await act(() => applyLanguage('en'));
    expect(row().getByText('Pending exit · inside 2 days')).toBeTruthy();
    expect(row().getByText('Whitelisted')).toBeTruthy();
  });

  it('draws a row again on a switch by itself, with no parent drawing it', async () => {
    jest.setSystemTime(new Date(2025, 2, 5, 12, 0, 0));
    render(<_VehicleTile vehicle={held} onChanged={() => {}} />);
    await act(() => applyLanguage('hi'));
    expect(screen.getByText('निकास बाकी · 2 दिन से अंदर')).toBeTruthy();
    expect(screen.getByText('व्हाइटलिस्ट')).toBeTruthy();
  });

  it('writes the details with their values in Hindi', async () => {
    await openVehicles({
      '/main/vehicle_list/': { status: 200, body: { data: [held, guest] } },
      '/main/veh/movements': { status: 200, body: { data: [] } },
    });
    await act(() => applyLanguage('hi'));
    fireEvent.press(screen.getByTestId('vehicle-2'));
    await settle();
    const details = within(screen.getByTestId('vehicle-details'));
    expect([details.getByText('सूची'), details.getByText('विज़िटर')]).toHaveLength(2);
    expect([details.getByText('अनुमत समय'), details.getByText('90 मिनट')]).toHaveLength(2);
    expect(screen.getByText('पिछले 30 दिनों में कोई प्रवेश या निकास नहीं हुआ।')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vehicle-move'));
    await settle(50);
    expect(screen.getByText('TN09CD5678 को किस सूची में डालें?')).toBeTruthy();
  });
});
