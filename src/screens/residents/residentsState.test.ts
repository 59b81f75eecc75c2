import { Api, noId } from '@/core/api';
import { ChangeNotifier } from '@/core/changeNotifier';
import { applyLanguage } from '@/core/i18n';
import { passwordRuleText } from '@/core/passwordRule';
import { answeringServer, type Answer, type Answerer } from '@/test/server';

import { _ResidentFormState } from './residentFormState';
import { _ResidentsScreenState } from './residentsScreenState';
import { until } from '@/test/until';

type Reply = Answer;

let reply: Answerer;
const server = answeringServer(
  () => reply,
  (method, path, body) => ({ method, path, body }),
);
const { seen } = server;

afterEach(() => {
  jest.useRealTimers();
});

const api = () => new Api({ base: server.url, token: 't' });
const people = Array.from({ length: 32 }, (_, i) => ({ id: i + 1, name: `Resident ${i + 1}`, active: true }));
const paged = (url: URL): Reply => {
  const page = Number(url.searchParams.get('page'));
  const size = Number(url.searchParams.get('size'));
  return { status: 200, body: { data: people.slice(page * size, page * size + size), total: people.length } };
};

class Poller extends ChangeNotifier {
  changeCount = 0;
}

function list() {
  const notifier = new Poller();
  return { state: new _ResidentsScreenState({ api: api(), notifier }), notifier };
}

describe('the residents list', () => {
  it('searches once, 400 ms after the last keystroke, from the first page', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = paged;
    const { state } = list();
    await state._load(1);
    expect(state.page).toBe(1);
    seen.length = 0;
    state.setSearch('a');
    jest.advanceTimersByTime(200);
    state.setSearch('ab');
    jest.advanceTimersByTime(200);
    state.setSearch('abc');
    jest.advanceTimersByTime(399);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    await until(() => seen.length > 0 && !state.loading);
    expect(seen.map((s) => s.path)).toEqual(['/api/v1/admin/residents?q=abc&page=0&size=15']);
    expect(state.page).toBe(0);
    state.dispose();
  });

  it('sends no "q" for blanks only, and says no resident matches', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = () => ({ status: 200, body: { data: [], total: 0 } });
    const { state } = list();
    state.setSearch('   ');
    jest.advanceTimersByTime(400);
    await until(() => seen.length > 0 && !state.loading);
    expect(seen[0].path).toBe('/api/v1/admin/residents?page=0&size=15');
    expect(state.items).toEqual([]);
    expect(state.search).toBe('   ');
    state.dispose();
  });

  it('refreshes the page on show quietly, every minute and on a change, and stops when gone', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = paged;
    const { state, notifier } = list();
    state.start();
    await until(() => state.items !== null);
    await state._load(2);
    seen.length = 0;
    jest.advanceTimersByTime(60_000);
    expect(state.loading).toBe(false);
    await until(() => seen.length > 0);
    expect(seen.map((s) => s.path)).toEqual(['/api/v1/admin/residents?page=2&size=15']);
    await until(() => !state.live.running);
    notifier.changeCount = 1;
    notifier.notifyListeners();
    await until(() => seen.length > 1);
    expect(seen).toHaveLength(2);
    state.dispose();
    jest.advanceTimersByTime(120_000);
    notifier.changeCount = 2;
    notifier.notifyListeners();
    await new Promise((r) => setImmediate(r));
    expect(seen).toHaveLength(2);
  });

  it('keeps the page on show when a load fails, and shows the message only with nothing on show', async () => {
    reply = paged;
    const { state } = list();
    reply = () => ({ status: 503, body: { message: 'Try again soon.' } });
    await state._load(0);
    expect([state.items, state.error]).toEqual([null, 'Try again soon.']);
    reply = paged;
    await state._load(0);
    expect(state.items).toHaveLength(15);
    reply = () => ({ status: 503, body: { message: 'Try again soon.' } });
    await state._load(1);
    expect(state.items).toHaveLength(15);
    expect(state.page).toBe(0);
    expect(state.error).toBe('Try again soon.');
  });

  it('shows the search typed after a slower page change, and a quiet refresh never overtakes it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply = async (url) => {
      if (url.searchParams.get('page') === '1') await held;
      const q = url.searchParams.get('q');
      if (q === null) return paged(url);
      return { status: 200, body: { data: [{ id: 9, name: `Found ${q}` }], total: 1 } };
    };
    const { state } = list();
    await state._load(0);
    const paging = state._load(1);
    await until(() => seen.some((s) => s.path.includes('page=1')));
    state.setSearch('asha');
    jest.advanceTimersByTime(400);
    await until(() => seen.some((s) => s.path.includes('q=asha')));
    // A tick while the user's loads run asks nothing more.
    await state.refresh();
    await until(() => !state.loading);
    expect(state.items?.map((r) => r['name'])).toEqual(['Found asha']);
    release();
    await paging;
    expect(state.items?.map((r) => r['name'])).toEqual(['Found asha']);
    expect([state.page, state.total, state.loading]).toEqual([0, 1, false]);
    expect(seen.filter((s) => s.path.includes('page=1'))).toHaveLength(1);
    expect(seen).toHaveLength(3);
  });

  it('falls back to the last page when the page on show has gone', async () => {
    reply = paged;
    const { state } = list();
    await state._load(2);
    expect(state.items).toHaveLength(2);
    const shrunk = people.slice(0, 20);
    reply = (url) => {
      const page = Number(url.searchParams.get('page'));
      return { status: 200, body: { data: shrunk.slice(page * 15, page * 15 + 15), total: shrunk.length } };
    };
    seen.length = 0;
    await state.refresh();
    expect([state.page, state.items?.length, state.total]).toEqual([1, 5, 20]);
    expect(seen.map((s) => s.path)).toEqual([
      '/api/v1/admin/residents?page=2&size=15',
      '/api/v1/admin/residents?page=1&size=15',
    ]);
    reply = () => ({ status: 200, body: { data: [], total: 0 } });
    await state._load(1);
    expect([state.page, state.items, state.loading]).toEqual([0, [], false]);
  });

  it('reloads page 0 after adding and the page on show after editing', async () => {
    reply = paged;
    const { state } = list();
    await state._load(2);
    seen.length = 0;
    await state.saved(false);
    await state.saved(true);
    expect(seen.map((s) => s.path)).toEqual([
      '/api/v1/admin/residents?page=2&size=15',
      '/api/v1/admin/residents?page=0&size=15',
    ]);
  });

  const unexpected = 'Unexpected answer from the server.';
  // rows shown, total, error
  it.each<[string, Reply, [number | null, number, string | null]]>([
    ['a list where the object belongs', { status: 200, body: [{ id: 1 }] }, [null, 0, unexpected]],
    [
      '"total" as text',
      { status: 200, body: { data: [{ id: 1, name: 'Asha' }], total: 'many' } },
      [1, 0, null],
    ],
    ['null fields', { status: 200, body: { data: [{ id: null, name: null }], total: null } }, [1, 0, null]],
    ['null for the list', { status: 200, body: { data: null, total: 4 } }, [0, 4, null]],
    [
      'a member that is not an object',
      { status: 200, body: { data: [null, { id: 2 }], total: 2 } },
      [null, 0, unexpected],
    ],
    ['"data" as an object', { status: 200, body: { data: { id: 1 }, total: 1 } }, [null, 0, unexpected]],
    ['an HTML page', { status: 200, body: '<html>Login</html>', raw: true }, [null, 0, unexpected]],
  ])('shows %s as rows or an error and never throws', async (_name, r, expected) => {
    reply = () => r;
    const { state } = list();
    await expect(state._load(0)).resolves.toBeUndefined();
    expect(state.loading).toBe(false);
    expect([state.items?.length ?? null, state.total, state.error]).toEqual(expected);
  });
});

describe('the resident form', () => {
  function form(resident?: Record<string, unknown>) {
    const toasts: string[] = [];
    let closed = 0;
    const state = new _ResidentFormState({
      api: api(),
      resident: resident as never,
      toast: (m) => toasts.push(m),
      close: () => closed++,
    });
    return { state, toasts, closed: () => closed };
  }

  it('starts from the record, with the switch on unless "active" is false', () => {
    expect(form({ id: 1, name: 'Asha', flat_no: 'A-1', phone: null }).state).toMatchObject({
      _name: 'Asha',
      _flat: 'A-1',
      _phone: '',
      _email: '',
      _active: true,
      _isNew: false,
    });
    expect(form({ id: 1, active: false }).state._active).toBe(false);
    expect(form({ id: 1, active: 'no' }).state._active).toBe(true);
    expect(form().state).toMatchObject({ _active: true, _isNew: true, password: '' });
  });

  it.each([
    [
      'nothing typed',
      {},
      {
        name: 'Enter the name',
        flat: 'Enter the flat number',
        email: 'Enter a valid email',
        password: passwordRuleText(),
      },
    ],
    [
      'blanks only',
      { _name: '  ', _flat: ' ', _email: ' a@b.co ', password: 'Gate#2025' },
      { name: 'Enter the name', flat: 'Enter the flat number', email: null, password: null },
    ],
    [
      'two at-signs',
      { _name: 'A', _flat: 'B', _email: 'a@b@c.io', password: 'Gate#2025' },
      { name: null, flat: null, email: 'Enter a valid email', password: null },
    ],
    [
      'no dot after the at-sign',
      { _name: 'A', _flat: 'B', _email: 'a@bc', password: 'Gate#2025' },
      { name: null, flat: null, email: 'Enter a valid email', password: null },
    ],
    [
      'a password without a symbol',
      { _name: 'A', _flat: 'B', _email: 'a@b.co', password: 'Gate2025' },
      { name: null, flat: null, email: null, password: passwordRuleText() },
    ],
  ])('when adding, checks %s', async (_name, typed, errors) => {
    reply = () => ({ status: 200, body: {} });
    const { state } = form();
    for (const [k, v] of Object.entries(typed)) state.set(k as never, v);
    await state._save();
    expect(state.errors).toEqual(errors);
    expect(seen).toHaveLength(errors.name || errors.flat || errors.email || errors.password ? 0 : 1);
  });

  it('creates an account with the trimmed fields and the password as typed', async () => {
    reply = () => ({ status: 200, body: { message: 'Account created.' } });
    const { state, toasts, closed } = form();
    state.set('_name', ' Ila Rao ');
    state.set('_flat', ' b-101 ');
    state.set('_phone', ' +91 98450 11111 ');
    state.set('_email', ' ila@mail.example ');
    state.set('password', ' Gate#2025 ');
    await state._save();
    expect(seen).toEqual([
      {
        method: 'POST',
        path: '/api/v1/admin/residents',
        body: {
          name: 'Ila Rao',
          flat_no: 'b-101',
          phone: '+91 98450 11111',
          email: 'ila@mail.example',
          password: ' Gate#2025 ',
        },
      },
    ]);
    expect(Object.keys(seen[0].body as object)).toEqual(['name', 'flat_no', 'phone', 'email', 'password']);
    expect(toasts).toEqual(['Account created.']);
    expect(closed()).toBe(1);
  });

  it.each([
    ['x/../7', '/api/v1/admin/residents/x%2F..%2F7', null],
    ['..', null, noId()],
  ])('keeps the edit of id %j on its own path', async (id, path, error) => {
    reply = () => ({ status: 200, body: {} });
    const { state } = form({ id, name: 'Asha', flat_no: 'A-1' });
    await state._save();
    expect([seen.map((s) => s.path), state.error]).toEqual([path ? [path] : [], error]);
  });

  it('edits without a password unless one is typed, with the active switch', async () => {
    reply = () => ({ status: 200, body: ['not an object'] });
    const { state, toasts, closed } = form({ id: 9, name: 'Asha', flat_no: 'A-1', email: 'asha@x.io' });
    state.setActive(false);
    state.set('_email', 'changed@x.io');
    await state._save();
    expect(seen[0]).toEqual({
      method: 'POST',
      path: '/api/v1/admin/residents/9',
      body: { name: 'Asha', flat_no: 'A-1', phone: '', active: false },
    });
    expect(toasts).toEqual(['Saved.']);
    state.set('password', 'weak');
    await state._save();
    expect(state.errors.password).toBe(passwordRuleText());
    state.set('password', 'Str0ng!pass');
    await state._save();
    expect(seen[1].body).toEqual({
      name: 'Asha',
      flat_no: 'A-1',
      phone: '',
      active: false,
      password: 'Str0ng!pass',
    });
    expect(closed()).toBe(2);
  });

  it.each<[string, Reply, string]>([
    [
      'a duplicate e-mail',
      { status: 409, body: { detail: 'An account with this email already exists.' } },
      'An account with this email already exists.',
    ],
    [
      'a bad phone',
      { status: 400, body: { detail: 'Enter a valid mobile number.' } },
      'Enter a valid mobile number.',
    ],
  ])('keeps every typed value after %s', async (_name, r, message) => {
    reply = () => r;
    const { state, toasts, closed } = form();
    const typed = {
      _name: 'Ila',
      _flat: 'B-1',
      _phone: 'call me',
      _email: 'admin@orvane.example',
      password: 'Gate#2025',
    };
    for (const [k, v] of Object.entries(typed)) state.set(k as never, v);
    await state._save();
    expect(state.error).toBe(message);
    expect(state.busy).toBe(false);
    expect(state).toMatchObject(typed);
    expect(toasts).toEqual([]);
    expect(closed()).toBe(0);
  });

  it("drops the server's refusal of an e-mail once the e-mail changes, and only then", async () => {
    reply = () => ({ status: 409, body: { detail: 'An account with this email already exists.' } });
    const { state } = form();
    const typed = { _name: 'Ila', _flat: 'B-1', _email: 'admin@orvane.example', password: 'Gate#2025' };
    for (const [k, v] of Object.entries(typed)) state.set(k as never, v);
    await state._save();
    state.set('_name', 'Ila K');
    state.set('_email', 'admin@orvane.example');
    expect(state.error).toBe('An account with this email already exists.');
    state.set('_email', 'ila@orvane.example');
    expect(state.error).toBeNull();
  });

  describe('on a switch of language', () => {
    afterEach(() => applyLanguage('en'));

    it('words the refused fields in the language on show, not the one of the check', async () => {
      const { state } = form();
      state.validate();
      await applyLanguage('hi');
      expect([state.errors.name, state.errors.flat, state.errors.email]).toEqual([
        'नाम दर्ज करें',
        'फ़्लैट नंबर दर्ज करें',
        'मान्य ईमेल दर्ज करें',
      ]);
      expect(state.errors.password).toBe(passwordRuleText());
      await applyLanguage('en');
      expect(state.errors.name).toBe('Enter the name');
    });
  });
});
