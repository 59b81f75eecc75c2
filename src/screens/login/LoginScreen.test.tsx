import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { passwordChanged } from '@/core/passwordRule';
import { meAnswer, settle, setUp, show, type Reply, type Route } from '@/test/app';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function loginWith(login: Route) {
  const app = await setUp({ '/api/v1/auth/login': login });
  show(app.state);
  await act(() => app.state.restore());
  await settle();
  return app;
}

const type = (username: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};

it('opens with the reason for the sign-out in the banner and the last e-mail', async () => {
  const app = await setUp({ '/api/v1/me': { status: 401, body: {} } }, { token: 'old' });
  show(app.state);
  await act(() => app.state.restore());
  await settle();
  expect(
    within(screen.getByTestId('login-error')).getByText('Your session has ended. Please log in again.'),
  ).toBeTruthy();
  expect(screen.getByTestId('login-username').props.value).toBe('ada@site.example');
});

it('refuses a blank username and accepts a password of spaces', async () => {
  const { server } = await loginWith(meAnswer('staff'));
  type('   ', '');
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle(10);
  expect(screen.getByText('Enter your username')).toBeTruthy();
  expect(screen.getByText('Enter your password')).toBeTruthy();
  expect(server.calls).toEqual([]);

  type('ada@site.example', '   ');
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
  expect(server.calls).toEqual(['POST /api/v1/auth/login']);
});

it('shows the server’s message and keeps what was typed', async () => {
  await loginWith({ status: 401, body: { message: 'Invalid email or password' } });
  type('ada@site.example', 'wrong');
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
  expect(within(screen.getByTestId('login-error')).getByText('Invalid email or password')).toBeTruthy();
  expect(screen.getByTestId('login-password').props.value).toBe('wrong');
  expect(screen.queryByTestId('login-busy')).toBeNull();
});

it('flips the password between hidden and shown', async () => {
  await loginWith(meAnswer('staff'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Show password')).toBeTruthy();
  fireEvent.press(screen.getByTestId('login-password-eye'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  expect(screen.getByLabelText('Hide password')).toBeTruthy();
});

it('disables the button with a spinner while signing in, and leaves quietly when the sign-in succeeds', async () => {
  let answer: (r: Reply) => void = () => {};
  await loginWith(() => new Promise<Reply>((r) => (answer = r)));
  type('ada@site.example', 'pw');
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle(10);
  expect(screen.getByTestId('login-busy')).toBeTruthy();
  expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: true });

  const errors = jest.spyOn(console, 'error');
  answer(meAnswer('staff'));
  await settle(3000);
  expect(screen.getByTestId('home-shell')).toBeTruthy();
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(errors).not.toHaveBeenCalled();
});

it('shows the sign-out after a password change as good news, in whichever language is on show', async () => {
  const app = await setUp({ '/api/v1/me': meAnswer('staff') }, { token: 'tok' });
  show(app.state);
  await act(() => app.state.restore());
  await settle();
  await act(() => app.state.signOut({ message: passwordChanged(), notice: true }));
  await settle();
  expect(screen.getByTestId('login-notice')).toBeTruthy();

  // The switch used to turn it red: the banner was chosen by comparing its words.
  await act(() => app.state.language.choose('hi'));
  await settle();
  expect(screen.queryByTestId('login-error')).toBeNull();
  expect(screen.getByTestId('login-notice')).toBeTruthy();
  await act(() => app.state.language.choose('en'));
});
