import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { rootNavigatorKey } from '../../../../core/navigationKeys';
import { rootScaffoldMessengerKey, type Snack } from '../../../../core/snack';
import { AppTheme, navigationThemeFor, type Brightness } from '../../../../core/theme/appTheme';
import { ApiClient } from '../../../../data/sources/remote/apiClient';
import { startTestBackend, type TestBackend } from '../../../../testing/backend';
import { setAuthDependenciesForTests } from '../../../providers/auth/authDependencies';
import { authProvider } from '../../../providers/auth/authProvider';
import {
  fakeAuthDependencies,
  type FakeAuthDependencies,
} from '../../../providers/auth/testing/fakeAuthDependencies';
import { resetAllHolders } from '../../../providers/holder';
import { setSessionUser } from '../../../providers/sessionSource';
import { currentLocation, EXTRA_PARAM, go, push } from '../../../routes/navigation';
import { Router } from '../../../routes/Router';
import { routerProvider } from '../../../routes/routerProvider';
import { SnackHost } from '../../../widgets/SnackHost';
import { ThemeWrapper } from '../../../widgets/testing/renderWithTheme';

/** Every snack bar raised while the app was rendered, oldest first. */
export const snacks: Snack[] = [];

/** Records every snack bar on its way to the app's own host. */
function recordSnacks(): void {
  const host = rootScaffoldMessengerKey.current;
  if (!host) throw new Error('the snack-bar host is not mounted');
  rootScaffoldMessengerKey.current = {
    show: (snack) => {
      snacks.push(snack);
      host.show(snack);
    },
  };
}

export type AuthScreensBackend = {
  backend: () => TestBackend;
  deps: () => FakeAuthDependencies;
};

/** Starts the devserver for the file and gives every test a fresh session and backend state. */
export function withAuthScreensBackend(): AuthScreensBackend {
  let backend: TestBackend | undefined;
  let deps: FakeAuthDependencies | undefined;

  beforeAll(async () => {
    backend = await startTestBackend();
  });

  afterAll(async () => {
    await backend?.close();
  });

  beforeEach(() => {
    backend!.ctx.reset();
    ApiClient.resetForTests();
    resetAllHolders();
    setSessionUser(null);
    deps = fakeAuthDependencies();
    setAuthDependenciesForTests(deps);
    snacks.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setAuthDependenciesForTests(undefined);
    jest.restoreAllMocks();
  });

  return { backend: () => backend!, deps: () => deps! };
}

/**
 * Renders the routed app (session redirect included) and waits until the restore has ended and
 * the redirect settled on the first page.
 */
export async function renderApp({
  brightness = 'light',
  shouldWaitForRestore = true,
}: { brightness?: Brightness; shouldWaitForRestore?: boolean } = {}): Promise<void> {
  routerProvider.read();
  const theme = navigationThemeFor(brightness === 'dark' ? AppTheme.dark : AppTheme.light);
  render(
    <ThemeWrapper brightness={brightness}>
      <Router theme={theme} tabBar={() => <></>} prefixes={[]} />
      <SnackHost />
    </ThemeWrapper>,
  );
  recordSnacks();
  if (!shouldWaitForRestore) return;
  await waitFor(() => expect(authProvider.read().state.isBootstrapping).toBe(false));
  await waitFor(() => expect(currentLocation()).not.toBe('/'));
}

/** Opens a page the way a screen would: pushed over the current one, or replacing the stack. */
export async function open(path: string, extra?: unknown, mode: 'push' | 'go' = 'push') {
  await act(async () => (mode === 'push' ? push(path, extra) : go(path, extra)));
}

export const location = currentLocation;

/** The in-memory extra the current page was opened with. */
export function currentExtra(): unknown {
  const params = rootNavigatorKey.getCurrentRoute()?.params as Record<string, unknown> | undefined;
  return params?.[EXTRA_PARAM];
}

/** The field messages on screen, top to bottom. */
export function fieldErrors(): string[] {
  return screen.queryAllByRole('alert').map((node) => String(node.props.children));
}

/** Types into a field found by its test id. */
export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Presses the button with this label (its accessible name). */
export function tap(label: string): void {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/** The newest snack bar's text and duration. */
export function lastSnack(): Pick<Snack, 'message' | 'kind' | 'durationMs'> | undefined {
  const snack = snacks.at(-1);
  return snack && { message: snack.message, kind: snack.kind, durationMs: snack.durationMs };
}

/** Waits for a snack bar with this text. */
export async function expectSnack(message: string): Promise<void> {
  await waitFor(() => expect(snacks.map((s) => s.message)).toContain(message));
}

/** The code a text message would have brought, read from the devserver. */
export async function codeFor(backend: TestBackend, mobile: string, purpose?: string) {
  const answer = await axios.get<{ data?: { code: string } }>(
    `${backend.url}/__dev/otp/${encodeURIComponent(mobile)}`,
    { params: purpose ? { purpose } : {} },
  );
  if (!answer.data.data) throw new Error(`no code for ${mobile}`);
  return answer.data.data.code;
}

export { screen };
