/*
 * Runs the whole app on a test platform and checks that a change of language reaches the words on
 * screen, the saved preference and messages already showing. The first tests sign a resident in
 * and switch from the Profile tab; the last two stay on the login page, one starting from the
 * phone's own language and one switching while errors are on show. The chosen language and the
 * loaded Hindi texts live in modules and outlast a test, so the order of the tests matters and
 * English is put back after each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { applyLanguage, language, LANGUAGE_PREF } from '@/core/i18n';
import { setUp, settle, show, signedIn } from '@/test/app';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

// The Hindi texts fail to load until a test lets them: a lost connection fetching their chunk.
let mockHindiFails = false;
// Jest lifts this call above the imports and lets the factory read an outside variable only when
// its name starts with "mock". The factory runs when the Hindi module is first loaded, not here,
// so a test can set the flag beforehand.
jest.mock('@/core/i18n/hi', () => {
  if (mockHindiFails) throw new Error('Loading chunk failed');
  return jest.requireActual('@/core/i18n/hi');
});

beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  mockHindiFails = false;
  // Done inside act because a screen may still be mounted and redraws on the switch. The fake
  // timers are still in place here; they are cleared and given up only afterwards.
  await act(() => applyLanguage('en'));
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The async act lets the promise started by the press run on, and settle then waits for what
 * follows, so the caller can look at the screen straight away.
 */
async function choose(lang: 'en' | 'hi') {
  await act(async () => fireEvent.press(screen.getByTestId(`language-${lang}`)));
  await settle();
}

/** What Profile, and a tab under it, say in the language on show. */
const shown = () => [
  screen.getByTestId('tab-title').props.children,
  within(screen.getByTestId('profile-password'))
    .queryAllByText(/./)
    .map((text) => text.props.children as unknown)
    .filter((words) => typeof words === 'string')[0],
  screen.getByTestId('tab-Vehicles').props.accessibilityLabel,
];

describe('the language chosen in Profile', () => {
  // First in the file: once the Hindi texts have come, they stay for the file's other tests.
  it('says so when the Hindi texts cannot load, and stays in English', async () => {
    mockHindiFails = true;
    const { platform } = await signedIn('resident');
    fireEvent.press(screen.getByTestId('tab-Profile'));
    await choose('hi');
    const message = within(screen.getByTestId('toast'));
    expect(message.getByTestId('toast-error')).toBeTruthy();
    expect(
      message.getByText('The language could not be changed. Check the connection and try again.'),
    ).toBeTruthy();
    expect(shown()).toEqual(['Profile', 'Update password', 'Vehicles']);
    expect(screen.getByTestId('language-en').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // The failed choice is not saved: the preference stays null, not 'hi' and not 'en'.
    expect(await platform.prefs.getString(LANGUAGE_PREF)).toBeNull();
  });

  it('applies at once, on the page where the user is, and is kept', async () => {
    const { platform, state } = await signedIn('resident');
    fireEvent.press(screen.getByTestId('tab-Profile'));

    await choose('hi');
    expect(shown()).toEqual(['प्रोफ़ाइल', 'पासवर्ड बदलें', 'वाहन']);
    // The switch does not send the user elsewhere: Profile is still the selected tab.
    expect(screen.getByTestId('tab-Profile').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('language-hi').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect([await platform.prefs.getString(LANGUAGE_PREF), state.signedIn]).toEqual(['hi', true]);

    await choose('en');
    expect(shown()).toEqual(['Profile', 'Update password', 'Vehicles']);
    expect(await platform.prefs.getString(LANGUAGE_PREF)).toBe('en');
  });
});

it('a phone in Hindi starts in Hindi on the login page', async () => {
  // Nothing is saved yet, so the phone's list decides: 'hi-IN' gives 'hi', without its region.
  const { state } = await setUp({}, { languages: ['hi-IN'] });
  show(state);
  await act(() => state.restore());
  await settle();
  expect(language()).toBe('hi');
  await waitFor(() => expect(screen.getByText('फिर से स्वागत है')).toBeTruthy());
  expect(screen.getByTestId('login-submit').props.accessibilityLabel).toBe('साइन इन करें');
  expect(screen.getByTestId('login-username').props.placeholder).toBe('आपका यूज़रनेम या ईमेल');
});

it('words again in the new language what the login page said before the switch', async () => {
  const { state } = await setUp({});
  show(state);
  await act(() => state.restore());
  await settle();
  // A lone space counts as no username, and the password is left untouched, so one submit brings
  // up both messages.
  fireEvent.changeText(screen.getByTestId('login-username'), ' ');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(screen.getByText('Enter your username')).toBeTruthy();
  await act(() => applyLanguage('hi'));
  // No second submit happens: the message on show changes its words, and the English one is gone.
  expect([screen.queryByText('Enter your username'), screen.getByText('अपना यूज़रनेम डालें')]).toEqual([
    null,
    expect.anything(),
  ]);
  expect(screen.getByText('अपना पासवर्ड डालें')).toBeTruthy();
});
