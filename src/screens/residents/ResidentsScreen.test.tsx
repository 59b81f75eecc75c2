import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n';
import { appPages } from '@/ui/navigation/pages';
import { passwordRuleText } from '@/core/passwordRule';
import { settle, signedIn, type Reply } from '@/test/app';
import { toastCenter } from '@/ui/toast';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

type R = Record<string, unknown>;

const records: R[] = [
  { id: 1, name: 'asha Nair', flat_no: 'A-402', email: 'asha@mail.example', active: true, vehicles: 1 },
  { id: 2, name: 'Ravi Kumar', email: 'ravi@mail.example', vehicles: 2 },
  { id: 3, name: '', flat_no: 'C-1', email: 'new@mail.example', active: true, must_change_password: true },
];

async function openResidents(routes: Record<string, Reply | ((url: URL, body: unknown) => Reply)>) {
  const app = await signedIn('admin', routes);
  act(() => {
    void appPages.open('residents');
  });
  await settle();
  return app;
}

const listCalls = (calls: string[]) => calls.filter((c) => c.startsWith('GET /api/v1/admin/residents'));

it('shows each account with its initial, flat, vehicles and state', async () => {
  await openResidents({ '/api/v1/admin/residents': { status: 200, body: { data: records, total: 3 } } });
  const tile = (id: number) => within(screen.getByTestId(`resident-${id}`));
  expect(tile(1).getByText('A')).toBeTruthy();
  expect(tile(1).getByText('Flat A-402 · asha@mail.example')).toBeTruthy();
  expect(tile(1).getByText('1 vehicle')).toBeTruthy();
  expect(tile(2).getByText('ravi@mail.example')).toBeTruthy();
  expect(tile(2).getByText('2 vehicles')).toBeTruthy();
  expect(tile(2).getByText('Disabled')).toBeTruthy();
  expect(tile(3).getByText('?')).toBeTruthy();
  expect(tile(3).getByText('0 vehicles')).toBeTruthy();
  expect(tile(3).getByText('First password')).toBeTruthy();
  expect(screen.queryByTestId('resident-1-first')).toBeNull();
});

it.each<[string, Reply, string]>([
  [
    'no accounts',
    { status: 200, body: { data: [], total: 0 } },
    'No residents yet.\nTap "Add resident" to create the first account.',
  ],
  [
    'a list where the object belongs',
    { status: 200, body: [records[0]] },
    'Unexpected answer from the server.',
  ],
  [
    'null for the list',
    { status: 200, body: { data: null, total: null } },
    'No residents yet.\nTap "Add resident" to create the first account.',
  ],
  ['a failure', { status: 503, body: { message: 'The server is resting.' } }, 'The server is resting.'],
])('shows %s in the state view', async (_name, reply, message) => {
  await openResidents({ '/api/v1/admin/residents': reply });
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByTestId('screen-residents')).toBeTruthy();
});

it('searches 400 ms after typing and says when nobody matches', async () => {
  const app = await openResidents({
    '/api/v1/admin/residents': (url) =>
      url.searchParams.get('q')
        ? { status: 200, body: { data: [], total: 0 } }
        : { status: 200, body: { data: records, total: 3 } },
  });
  fireEvent.changeText(screen.getByTestId('residents-search'), 'zz');
  await settle(399);
  expect(listCalls(app.server.calls)).toHaveLength(1);
  await settle(50);
  expect(listCalls(app.server.calls)[1]).toBe('GET /api/v1/admin/residents?q=zz&page=0&size=15');
  expect(screen.getByText('No resident matches.')).toBeTruthy();
});

describe('the form', () => {
  it('checks the fields, keeps what was typed after a refusal, then creates the account and reloads', async () => {
    let refuse = true;
    const app = await openResidents({
      '/api/v1/admin/residents': (_url, body) => {
        if (body === undefined) return { status: 200, body: { data: records, total: 3 } };
        if (refuse) return { status: 409, body: { detail: 'An account with this email already exists.' } };
        return { status: 200, body: { message: 'Account created for ila@mail.example.' } };
      },
    });
    fireEvent.press(screen.getByTestId('resident-add'));
    await settle();
    expect(screen.getByTestId('resident-form')).toBeTruthy();
    expect(
      screen.getByText(
        'The resident signs in to the app with this username and password, then sets a password of their own.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle(50);
    expect(screen.getByTestId('resident-name-error')).toHaveTextContent('Enter the name');
    expect(screen.getByTestId('resident-flat-error')).toHaveTextContent('Enter the flat number');
    expect(screen.getByTestId('resident-email-error')).toHaveTextContent('Enter a valid email');
    expect(screen.getByTestId('resident-password-error')).toHaveTextContent(passwordRuleText());
    expect(app.server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);

    const typed: [string, string][] = [
      ['resident-name', 'Ila Rao'],
      ['resident-flat', 'B-101'],
      ['resident-phone', '+91 98450 11111'],
      ['resident-email', 'ila@mail.example'],
      ['resident-password', 'Gate#2025'],
    ];
    for (const [id, value] of typed) fireEvent.changeText(screen.getByTestId(id), value);
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle(50);
    expect(
      within(screen.getByTestId('form-error')).getByText('An account with this email already exists.'),
    ).toBeTruthy();
    for (const [id, value] of typed) expect(screen.getByTestId(id).props.value).toBe(value);

    refuse = false;
    const before = listCalls(app.server.calls).length;
    fireEvent.press(screen.getByTestId('form-submit'));
    await settle();
    expect(toastCenter.current?.message).toBe('Account created for ila@mail.example.');
    expect(screen.queryByTestId('resident-form')).toBeNull();
    expect(listCalls(app.server.calls).slice(before)).toEqual(['GET /api/v1/admin/residents?page=0&size=15']);
  });

  it('edits with the switch on for an absent "active", and going back reloads nothing', async () => {
    const app = await openResidents({
      '/api/v1/admin/residents': { status: 200, body: { data: records, total: 3 } },
    });
    fireEvent.press(screen.getByTestId('resident-2'));
    await settle();
    expect(screen.getByText('Edit resident')).toBeTruthy();
    expect(screen.getByTestId('resident-active').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Can sign in to the app')).toBeTruthy();
    expect(screen.getByTestId('resident-email').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('resident-active'));
    await settle(50);
    expect(screen.getByText('Signed out and cannot sign in')).toBeTruthy();
    const before = listCalls(app.server.calls).length;
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByTestId('screen-residents')).toBeTruthy();
    expect(listCalls(app.server.calls)).toHaveLength(before);
  });
});

describe('on a switch to Hindi', () => {
  afterEach(() => act(() => applyLanguage('en')));

  it('words the open list again at once: counted vehicles, the flat before its value, the tags', async () => {
    await openResidents({ '/api/v1/admin/residents': { status: 200, body: { data: records, total: 3 } } });
    await act(() => applyLanguage('hi'));
    const tile = (id: number) => within(screen.getByTestId(`resident-${id}`));
    expect(tile(1).getByText('फ़्लैट A-402 · asha@mail.example')).toBeTruthy();
    expect(tile(1).getByText('1 वाहन')).toBeTruthy();
    expect(tile(2).getByText('2 वाहन')).toBeTruthy();
    expect(tile(2).getByText('बंद')).toBeTruthy();
    expect(tile(3).getByText('0 वाहन')).toBeTruthy();
    expect(tile(3).getByText('पहला पासवर्ड')).toBeTruthy();
  });

  it('quotes the add button by its Hindi name in the empty list', async () => {
    await openResidents({ '/api/v1/admin/residents': { status: 200, body: { data: [], total: 0 } } });
    await act(() => applyLanguage('hi'));
    expect(screen.getByTestId('residents-empty')).toHaveTextContent(/"निवासी जोड़ें" पर टैप करें/);
    expect(screen.getByLabelText('निवासी जोड़ें')).toBeTruthy();
  });
});
