/*
 * Runs the profile page, the phone alerts card and the password form against a real AppState with
 * in-memory storage and a fetch that answers from a small table. signedIn logs in through that
 * fetch and then empties the list of calls, so what a test finds there was caused by the screen.
 * showProfile renders the page inside its providers and leaves the services in scope for the
 * version test. Timers are fake throughout, and pending ones are run after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppState } from '@/core/appState';
import type { Services } from '@/core/services';
import { Updater } from '@/core/updater';
import { servicesOf } from '@/main';
import { MemoryFiles } from '@/platform/files/memory';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { MemoryPrefs } from '@/platform/prefs/memory';
import { MemorySecureStore } from '@/platform/secure/memory';
import { MemoryUpdateChannel } from '@/platform/update/memory';
import { AppScope } from '@/ui/AppScope';
import { OvProviders } from '@/ui/kit/OvProviders';

import { ChangePasswordScreen } from './ChangePasswordScreen';
import { passwordRuleText } from '@/core/passwordRule';
import { ProfileScreen } from './ProfileScreen';

// Jest has no native side to run animations on, so the flag is off. babel-jest lifts this call
// above the imports, so the screens imported earlier in the text get the mock too.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must come before the switch to real timers, because callbacks still queued on the fake clock
  // would not fire afterwards. act flushes the state updates they cause. Running just the pending
  // ones keeps a timer that re-arms itself from looping for ever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Call = { url: string; body: unknown };

/** The jest-expo fetch is a stub: answer the few calls these views make from a table. */
function tableFetch(user: Record<string, unknown>, calls: Call[]) {
  return async (input: string, init?: RequestInit) => {
    const url = new URL(input).pathname;
    // Recorded before answering, with the path alone, so the host plays no part in the
    // expectations. A request without a body is stored as null.
    calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : null });
    // Login is the one call with a real answer; other paths get status 200 and an empty object. A
    // user without a kind leaves it undefined, and JSON.stringify then drops the key.
    const body = url === '/api/v1/auth/login' ? { token: 't', user, allowed: {}, kind: user.kind } : {};
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  };
}

async function signedIn(user: Record<string, unknown>) {
  const calls: Call[] = [];
  const app = new AppState({
    prefs: new MemoryPrefs(),
    secure: new MemorySecureStore(),
    serverUrl: () => 'https://orvane.example',
    fetch: tableFetch(user, calls),
  });
  await app.signIn('x@site.example', 'pw');
  // Emptied in place because the fetch above holds this same array; a new array would stay empty
  // whatever the screen sent.
  calls.length = 0;
  return { app, calls };
}

/** The services of the last tree shown. */
let scope: Services;

/**
 * The props are spread last, so a test can override showBack or the mock that is returned. Without
 * a platform argument the services get a fresh memory platform, while AppScope receives undefined.
 */
function showProfile(
  app: AppState,
  props: Partial<Parameters<typeof ProfileScreen>[0]> = {},
  platform?: MemoryPlatform,
) {
  const open = jest.fn();
  scope = servicesOf(platform ?? createMemoryPlatform(), () => 'https://orvane.example');
  render(
    <OvProviders brightness="light">
      <AppScope state={app} platform={platform} services={scope}>
        <ProfileScreen showBack={false} onOpenChangePassword={open} {...props} />
      </AppScope>
    </OvProviders>,
  );
  return open;
}

describe('ProfileScreen', () => {
  // The first row shows that the initial is upper-cased: 'priya nair' gives P. In the second the
  // empty name falls back to the e-mail, which supplies both the S and the line below it.
  it.each([
    [{ email: 'sam@site.example', name: 'priya nair', role_name: 'Guard' }, 'P', 'priya nair'],
    [{ email: 'sam@site.example', name: '' }, 'S', 'sam@site.example'],
  ])('shows the initial and name of %j', async (user, initial, name) => {
    const { app } = await signedIn(user);
    showProfile(app);
    expect(screen.getByTestId('profile-initial')).toHaveTextContent(initial);
    expect(screen.getByTestId('profile-name')).toHaveTextContent(name);
    // Works for both rows: the role must appear for the user that has role_name and be absent for
    // the other.
    expect(screen.queryByTestId('profile-role') !== null).toBe('role_name' in user);
    expect(screen.queryByTestId('profile-back')).toBeNull();
  });

  it('opens the password change and goes back from the pushed page', async () => {
    const { app } = await signedIn({ email: 'a@b.example' });
    const back = jest.fn();
    const open = showProfile(app, { showBack: true, onBack: back });
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByTestId('profile-password'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The cancel button and a press on the backdrop must count as the same answer.
  it.each([
    ['cancelled', 'logout-cancel'],
    ['dismissed', 'logout-dialog-backdrop'],
  ])('changes nothing when the log-out is %s', async (_name, control) => {
    const { app, calls } = await signedIn({ email: 'a@b.example' });
    showProfile(app);
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(screen.getByText('Log out?')).toBeOnTheScreen();
    expect(screen.getByText('You will need your email and password to sign in again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(control));
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(app.signedIn).toBe(true);
    expect(calls).toEqual([]);
  });

  it('signs out after the confirmation', async () => {
    const { app, calls } = await signedIn({ email: 'a@b.example' });
    showProfile(app);
    fireEvent.press(screen.getByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('logout-confirm'));
    // The screen starts the sign-out without awaiting it, so the test has to wait for the state to
    // change.
    await waitFor(() => expect(app.signedIn).toBe(false));
    expect(app.message).toBeNull();
    // Has its own wait, so the test does not depend on whether the local sign-out or the request
    // comes first.
    await waitFor(() => expect(calls).toEqual([{ url: '/api/v1/auth/logout', body: { reason: '' } }]));
  });

  it('shows the installed version under the logo', async () => {
    const { app } = await signedIn({ email: 'a@b.example' });
    showProfile(app);
    expect(screen.getByTestId('version-line')).toHaveTextContent('ORVANE');
    // The updater is looked up by the services object that was just rendered, which is how
    // configuring it here reaches the footer. act covers the re-render when the version arrives.
    await act(() =>
      Updater.of(scope)
        .configure({ update: new MemoryUpdateChannel(), files: new MemoryFiles(), serverUrl: () => '' })
        ._info(),
    );
    expect(screen.getByTestId('version-line')).toHaveTextContent('Version 1.0.0');
  });
});

describe('Alerts on this phone', () => {
  // The columns are a label, the user's kind, whether background work is available, and whether
  // the card is expected. Each of the last two rows fails one condition: staff has the device but
  // not the kind, the browser has the kind but not the device.
  it.each<[string, string, boolean, boolean]>([
    ['a resident', 'resident', true, true],
    ['an admin', 'admin', true, true],
    ['a staff user (not polled)', 'staff', true, false],
    ['a browser (no background work)', 'resident', false, false],
  ])('for %s: shown %s', async (_, kind, device, shown) => {
    const platform = createMemoryPlatform();
    // Changed before rendering, because the card's state is built from this platform object.
    if (!device) Object.assign(platform.background, { available: false });
    const { app } = await signedIn({ email: 'a@b.example', kind });
    showProfile(app, {}, platform);
    if (!shown) {
      expect(screen.queryByTestId('phone-alerts')).toBeNull();
      return;
    }
    expect(screen.getByText('Alerts on this phone')).toBeOnTheScreen();
    expect(screen.getByTestId('phone-alerts-note')).toHaveTextContent(
      /every 15 minutes.*this server does not offer/,
    );
    // The memory phone allows notifications, keeps the channel as made, and optimises the app's battery.
    expect(await screen.findByText('Battery optimisation is on')).toBeOnTheScreen();
    // The battery row found just above proves that the rows have loaded, so this absence means the
    // notifications row has no button, not that it is still to come.
    expect(screen.queryByTestId('phone-alerts-notifications-open')).toBeNull();
    // The async act lets the opening finish before the platform's record is read.
    await act(async () => fireEvent.press(screen.getByTestId('phone-alerts-battery-open')));
    expect(platform.background.opened).toEqual([{ page: 'battery' }]);
  });
});

describe('ChangePasswordScreen', () => {
  async function openPasswordPage() {
    const { app, calls } = await signedIn({ email: 'a@b.example' });
    render(
      <OvProviders brightness="light">
        <AppScope state={app}>
          <ChangePasswordScreen onBack={jest.fn()} closeToShell={jest.fn()} />
        </AppScope>
      </OvProviders>,
    );
    return { app, calls };
  }

  it('shows one message per field on submit and reveals both fields with the eye', async () => {
    const { calls } = await openPasswordPage();
    fireEvent.changeText(screen.getByTestId('password-new'), 'short');
    // Two errors arise at once: 'short' breaks the rule, and the second field is still empty, so
    // it differs.
    await act(async () => fireEvent.press(screen.getByTestId('password-save')));
    // The rule shows once: its banner turns red instead of a second copy under the field.
    expect(screen.queryByTestId('password-new-error')).toBeNull();
    expect(screen.getAllByText(passwordRuleText())).toHaveLength(1);
    expect(screen.getByTestId('password-confirm-error')).toHaveTextContent('The passwords do not match.');
    expect(calls).toEqual([]);

    // Both fields start hidden. One press on the first field's eye reveals both, since they share
    // the form's obscure flag; the second field has no eye of its own.
    expect(screen.getByTestId('password-confirm').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('password-new').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password-confirm').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
  });

  it('compares both fields exactly as typed while they are shown', async () => {
    const { calls } = await openPasswordPage();
    fireEvent.press(screen.getByLabelText('Show password'));
    for (const id of ['password-new', 'password-confirm']) {
      fireEvent.changeText(screen.getByTestId(id), 'New\u200B-pass1');
    }
    await act(async () => fireEvent.press(screen.getByTestId('password-save')));
    expect(screen.queryByTestId('password-confirm-error')).toBeNull();
    expect(calls).toEqual([
      {
        url: '/main/user/update_password/',
        body: { user_email: 'a@b.example', new_password: 'New\u200B-pass1' },
      },
    ]);
  });
});
