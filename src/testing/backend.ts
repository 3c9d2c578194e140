import axios from 'axios';

import { issueTokens, findUserByMobile, publicUser } from '../../devserver/auth';
import type { DevSettings } from '../../devserver/context';
import { DEV_HEADER, DEV_PREFIX } from '../../devserver/dev/guard';
import { startDevServer, type DevServer } from '../../devserver/server';
import { AppIdentity } from '../core/appIdentity';
import { overrideBuildConfig } from '../core/buildConfig';
import { ApiClient, preloadHttpLibrary } from '../data/sources/remote/apiClient';
import { User } from '../data/models/user';
import { AuthService } from '../data/sources/local/authService';

export type DemoRole = 'customer' | 'owner' | 'staff';

const DEMO_MOBILES: Record<DemoRole, string> = {
  customer: '0771234567',
  owner: '0772000001',
  staff: '0772000002',
};

export type TestBackend = DevServer & {
  /** Signs a demo account in on the server and stores the session as the app would. */
  signInAs(role: DemoRole): Promise<User>;
  /** Requests received, relative to "/api/v1/". */
  requestsTo(path: string, method?: string): DevServer['ctx']['requests'];
  /**
   * Waits until no request has been open or started for `quietMs`: the loads that the last change
   * started have been answered and the app has had time to take the answers in.
   */
  whenQuiet(quietMs?: number): Promise<void>;
};

const testOrigins = new Set<string>();

// Tests drive the devserver's controls with plain axios calls; those to a test server's "/__dev/"
// carry the header the controls require. The app's own client is an instance of its own.
axios.interceptors.request.use((config) => {
  const url = config.url ?? '';
  for (const origin of testOrigins) {
    if (url.startsWith(`${origin}${DEV_PREFIX}`)) config.headers.set(DEV_HEADER, '1');
  }
  return config;
});

/** Starts the devserver in-process on a free port and points the app's backend client at it. */
export async function startTestBackend(settings: Partial<DevSettings> = {}): Promise<TestBackend> {
  const server = await startDevServer({ port: 0, isDev: true, recordsSecrets: true, settings });
  // Loaded here, not inside the first test's waits: the app loads it with its first request.
  await preloadHttpLibrary();
  testOrigins.add(server.url);
  overrideBuildConfig({ backendOrigin: server.url, mediaOrigin: server.url });
  ApiClient.resetForTests();
  AppIdentity.resetForTests();
  return {
    ...server,
    async close() {
      testOrigins.delete(server.url);
      await server.close();
    },
    async signInAs(role) {
      const account = findUserByMobile(server.ctx, DEMO_MOBILES[role]);
      if (!account) throw new Error(`no demo account for ${role}`);
      const { accessToken, refreshToken } = issueTokens(server.ctx, account.id);
      const user = User.fromJson(publicUser(account));
      await AuthService.saveAuthData(accessToken, refreshToken, user);
      return user;
    },
    requestsTo(path, method) {
      return server.ctx.requests.filter((r) => r.path === path && (!method || r.method === method));
    },
    async whenQuiet(quietMs = 60) {
      const { requests } = server.ctx;
      let seen = -1;
      let quietSince = Date.now();
      await waitFor(() => {
        const busy = requests.length !== seen || requests.some((r) => r.answeredAt === undefined);
        if (busy) {
          seen = requests.length;
          quietSince = Date.now();
          return false;
        }
        return Date.now() - quietSince >= quietMs;
      }, 10_000);
    },
  };
}

/**
 * Runs a test file against one in-process devserver: started before the file's first test and
 * closed after its last; before each test the server's state is reset and the app gets a fresh
 * backend client. Call it once at the top of the file; the handle reaches the running server.
 */
export function setUpTestBackend(settings: Partial<DevSettings> = {}): TestBackend {
  let current: TestBackend | undefined;
  const running = (): TestBackend => {
    if (!current) throw new Error('the test backend runs only inside tests and their hooks');
    return current;
  };
  beforeAll(async () => {
    current = await startTestBackend(settings);
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    running().ctx.reset();
    ApiClient.resetForTests();
  });
  return {
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
    get ctx() {
      return running().ctx;
    },
    close: () => running().close(),
    signInAs: (role) => running().signInAs(role),
    requestsTo: (path, method) => running().requestsTo(path, method),
    whenQuiet: (quietMs) => running().whenQuiet(quietMs),
  };
}

export const demoMobile = (role: DemoRole): string => DEMO_MOBILES[role];

/** Waits until the condition holds, polling; fails after the time limit. */
export async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** What a call that must fail rejected with; the test fails when it succeeds instead. */
export async function failureOf<E = unknown>(promise: Promise<unknown>): Promise<E> {
  try {
    await promise;
  } catch (error) {
    return error as E;
  }
  throw new Error('expected the call to fail');
}
