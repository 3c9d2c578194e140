/** @jest-environment node */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { secureStore } from '../../../platform/secureStore';
import { demoMobile } from '../../../testing/backend';
import { authProvider } from '../../providers/auth/authProvider';
import {
  codeFor,
  currentExtra,
  expectSnack,
  fieldErrors,
  location,
  open,
  renderApp,
  screen,
  tap,
  type,
  withAuthScreensBackend,
} from './testing/authScreens';

const env = withAuthScreensBackend();
const password = () => env.backend().ctx.settings.demoPassword;
const loginRequests = () => env.backend().requestsTo('auth/login', 'POST');

describe('sign-in form', () => {
  test.each<[string, string, string[]]>([
    ['', '', ['Enter your mobile number', 'Enter your password']],
    ['   ', 'secret', ['Enter your mobile number']],
    ['771234567', 'secret', ['Enter a valid Zimbabwean mobile number']],
    ['07712345678', 'secret', ['Enter a valid Zimbabwean mobile number']],
    ['+2637712345', 'secret', ['Enter a valid Zimbabwean mobile number']],
    ['0771abc567', 'secret', ['Enter a valid Zimbabwean mobile number']],
    ['077 123 4567', '', ['Enter your password']],
    ['+263771234567', '', ['Enter your password']],
    ['263771234567', '', ['Enter your password']],
    [' 0771-234-567 ', '', ['Enter your password']],
  ])('mobile %j and password %j show %j and send nothing', async (mobile, secret, messages) => {
    await renderApp();
    type('login-mobile', mobile);
    type('login-password', secret);
    tap('Sign In');

    expect(fieldErrors()).toEqual(messages);
    expect(loginRequests()).toHaveLength(0);
  });

  test('a blank-padded password is sent exactly as typed, the number normalised', async () => {
    await renderApp();
    type('login-mobile', ' 077 123 4567 ');
    type('login-password', ' x ');
    tap('Sign In');

    await expectSnack('Invalid mobile or password');
    expect(loginRequests().map((r) => r.body)).toEqual([
      expect.objectContaining({ mobile: '0771234567', password: ' x ' }),
    ]);
  });
});

describe('signing in', () => {
  test('a customer signs in and the redirect takes them home', async () => {
    await renderApp();
    expect(location()).toBe('/login');
    type('login-mobile', demoMobile('customer'));
    type('login-password', password());
    tap('Sign In');

    await screen.findByText('HomeScreen');
    expect(location()).toBe('/home');
    expect(authProvider.read().state.user?.id).toBe('u-customer-1');
  });

  test.each<[string, { status: number; body: unknown } | undefined, string]>([
    ['a wrong password', undefined, 'Invalid mobile or password'],
    ['a 401 without a message', { status: 401, body: {} }, 'Invalid mobile or password.'],
    ['a 500 without a message', { status: 500, body: {} }, 'Server error. Try again.'],
    [
      'a deactivated account',
      { status: 403, body: { success: false, message: 'This account has been deactivated' } },
      'This account has been deactivated',
    ],
  ])('%s shows the failure text and stays on sign-in', async (_name, scripted, message) => {
    if (scripted) {
      env.backend().ctx.scripts.push({ method: 'POST', path: 'auth/login', ...scripted });
    }
    await renderApp();
    type('login-mobile', demoMobile('customer'));
    type('login-password', scripted ? password() : 'not-the-password');
    tap('Sign In');

    await expectSnack(message);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(location()).toBe('/login');
    expect(authProvider.read().state.user).toBeNull();
  });

  test('while a sign-in runs the button spins and neither taps nor the keyboard send again', async () => {
    env.backend().ctx.scripts.push({
      method: 'POST',
      path: 'auth/login',
      status: 401,
      body: { success: false, message: 'Invalid mobile or password' },
      delayMs: 400,
    });
    await renderApp();
    type('login-mobile', demoMobile('customer'));
    type('login-password', password());
    tap('Sign In');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');

    await screen.findByTestId('login-submit-spinner');
    fireEvent.press(screen.getByTestId('login-submit'));
    await expectSnack('Invalid mobile or password');
    expect(loginRequests()).toHaveLength(1);
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
  });

  test('an answer that arrives after the page is gone shows nothing and goes nowhere', async () => {
    env.backend().ctx.scripts.push({
      method: 'POST',
      path: 'auth/login',
      status: 401,
      body: { success: false, message: 'Invalid mobile or password' },
      delayMs: 300,
    });
    await renderApp();
    type('login-mobile', demoMobile('customer'));
    type('login-password', password());
    tap('Sign In');
    await open('/register', undefined, 'go');

    await waitFor(() => expect(authProvider.read().state.isLoading).toBe(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Invalid mobile or password')).toBeNull();
    expect(location()).toBe('/register');
  });
});

describe('sign-in that needs a code', () => {
  test('a new device opens the code page for "new_device" with the handed-on token', async () => {
    await axios.post(`${env.backend().url}/__dev/device-check`, { enabled: true });
    await renderApp();
    type('login-mobile', ' 0771 234 567 ');
    type('login-password', password());
    tap('Sign In');

    await screen.findByText('We sent a 6-digit code to 0771234567');
    expect(location()).toBe('/otp');
    expect(currentExtra()).toEqual({
      mobile: '0771234567',
      purpose: 'new_device',
      deviceToken: 'push-token-1',
    });

    const code = await codeFor(env.backend(), '0771234567', 'new_device');
    code.split('').forEach((digit, i) => type(`otp-box-${i}`, digit));

    await screen.findByText('HomeScreen');
    const verified = env.backend().requestsTo('auth/verify-device-otp', 'POST');
    expect(verified.map((r) => r.body)).toEqual([
      expect.objectContaining({ mobile: '0771234567', otp: code, deviceToken: 'push-token-1' }),
    ]);
    expect(env.backend().requestsTo('auth/verify-otp', 'POST')).toHaveLength(0);
    expect(authProvider.read().state.user?.id).toBe('u-customer-1');
  });

  test('an account not verified yet opens the code page for "verification"', async () => {
    await axios.post(`${env.backend().url}/api/v1/auth/register`, {
      fullNames: 'Tendai Moyo',
      mobile: '0779000222',
      password: 'Tendai#1',
      role: 'client',
    });
    await renderApp();
    type('login-mobile', '0779000222');
    type('login-password', 'Tendai#1');
    tap('Sign In');

    await screen.findByText('We sent a 6-digit code to 0779000222');
    expect(currentExtra()).toEqual({
      mobile: '0779000222',
      purpose: 'verification',
      deviceToken: 'push-token-1',
    });
  });
});

describe('links', () => {
  test('"Forgot password?" opens recovery over sign-in; "Sign Up" replaces it', async () => {
    await renderApp();
    tap('Forgot password?');
    await screen.findByText('Reset your password');
    expect(location()).toBe('/forgot-password');
    tap('Back');
    await screen.findByText('Welcome back');

    tap('Sign Up');
    await screen.findByText('Create account');
    expect(location()).toBe('/register');
  });
});

describe('splash', () => {
  test('shows the logo while the session restores, then hands over to sign-in', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = secureStore.getItem;
    jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
      await held;
      return read(key);
    });
    await renderApp({ shouldWaitForRestore: false });

    expect(await screen.findByTestId('splash-screen')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vornikat logo')).toBeOnTheScreen();
    expect(screen.getByText('Everything, delivered.')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(location()).toBe('/');

    await act(async () => release());
    await screen.findByText('Welcome back');
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(location()).toBe('/login');
  });
});
