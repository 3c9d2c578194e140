/** @jest-environment node */
import os from 'node:os';
import path from 'node:path';

import { authSlice, issueTokens } from '../../../../devserver/auth';
import { AppIdentity } from '../../../core/appIdentity';
import { overrideBuildConfig } from '../../../core/buildConfig';
import { fakeFiles } from '../../../platform/testing/fakeFiles';
import { fakePackageInfo } from '../../../platform/testing/fakePackageInfo';
import { fakeSecureStore } from '../../../platform/testing/fakeSecureStore';
import { AuthService } from '../local/authService';
import { setUpTestBackend, startTestBackend, waitFor } from '../../../testing/backend';
import { ApiClient } from './apiClient';
import { ApiError } from './apiError';
import { setRequiredUpdateHandler } from './requiredUpdate';

const backend = setUpTestBackend();

beforeEach(() => {
  AppIdentity.resetForTests();
});

const api = () => ApiClient.instance;
const echo = (name: string) => api().get(`dev-echo/${name}`);
const after = (index: number) =>
  backend.ctx.requests.slice(index).map((r) => `${r.method} ${r.path}`);

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

/** Every issued access token expires now, so the next request takes the refresh path. */
function expireTokens() {
  for (const record of authSlice(backend.ctx).accessTokens.values()) record.expiresAt = 0;
}

/** The next refresh answers, after a pause, with a real fresh pair for the user. */
function scriptSlowRefresh(userId: string, delayMs = 300) {
  const tokens = issueTokens(backend.ctx, userId);
  backend.ctx.scripts.push({
    method: 'POST',
    path: 'auth/refresh-token',
    status: 200,
    body: { success: true, ...tokens },
    delayMs,
  });
  return tokens;
}

describe('identity and bearer headers', () => {
  test('requests carry the app id, the build number when known and the stored token', async () => {
    const user = await backend.signInAs('customer');
    await echo('one');
    fakePackageInfo.setBuildNumber('42');
    await AppIdentity.load();
    await echo('two');
    const [first, second] = backend
      .requestsTo('dev-echo/one')
      .concat(backend.requestsTo('dev-echo/two'));
    expect(first.headers['x-app-id']).toBe('vornikat-app');
    expect(first.headers['x-app-version']).toBeUndefined();
    expect(second.headers['x-app-version']).toBe('42');
    expect(first.headers.authorization).toBe(`Bearer ${await AuthService.getToken()}`);
    expect(first.headers['content-type']).toMatch(/application\/json/);
    expect(user.id).toBe('u-customer-1');
  });

  test('an unreadable build number is logged and leaves none', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakePackageInfo.setBuildNumber(new Error('no package manager'));
    await AppIdentity.load();
    expect(AppIdentity.versionCode).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      '[AppIdentity] could not read package info: Error: no package manager',
    );
    log.mockRestore();
    fakePackageInfo.setBuildNumber('');
  });

  test('without a stored token the default bearer header is sent', async () => {
    api().setAuthToken('held-token');
    await failureOf(echo('x'));
    expect(backend.requestsTo('dev-echo/x')[0].headers.authorization).toBe('Bearer held-token');
    api().clearAuthToken();
    await failureOf(echo('y'));
    expect(backend.requestsTo('dev-echo/y')[0].headers.authorization).toBeUndefined();
  });

  test('a failure names its status and carries the decoded body', async () => {
    const error = await failureOf(api().get('no/such/thing'));
    expect(error.kind).toBe('badResponse');
    expect(error.status).toBe(404);
    expect(error.message).toContain('HTTP 404');
    expect(error.response?.data).toMatchObject({ success: false });
  });

  test('an unreachable backend is a connection error', async () => {
    const closed = await startTestBackend();
    await closed.close();
    ApiClient.resetForTests();
    const error = await failureOf(api().get('anything'));
    expect(error.kind).toBe('connectionError');
    // Point the client back at the live server for the next tests.
    overrideBuildConfig({ backendOrigin: backend.url });
  });
});

describe('the HTTP library loads with the first request', () => {
  test('a bearer token set before any request goes with the first one', async () => {
    ApiClient.resetForTests();
    api().setAuthToken('early-token');
    expect(api().defaultAuthorization).toBe('Bearer early-token');
    await failureOf(echo('early'));
    expect(backend.requestsTo('dev-echo/early')[0].headers.authorization).toBe(
      'Bearer early-token',
    );
    api().clearAuthToken();
  });

  test('a failed load fails that request as a connection error; the next request loads again', async () => {
    let loads = 0;
    jest.doMock('axios', () => {
      loads += 1;
      if (loads === 1) throw new Error('Loading chunk failed');
      return jest.requireActual('axios');
    });
    let client!: typeof import('./apiClient');
    await jest.isolateModulesAsync(async () => {
      // The isolated modules read their own build configuration.
      const config = await import('../../../core/buildConfig');
      config.overrideBuildConfig({ backendOrigin: backend.url });
      client = await import('./apiClient');
    });
    // The isolated module has its own error class.
    await expect(client.ApiClient.detached().get('dev-echo/first')).rejects.toMatchObject({
      kind: 'connectionError',
      message: expect.stringContaining('Loading chunk failed'),
    });
    expect(backend.requestsTo('dev-echo/first')).toHaveLength(0);
    // This one reaches the backend, whatever it answers.
    await client.ApiClient.detached()
      .get('dev-echo/second')
      .catch(() => undefined);
    expect(backend.requestsTo('dev-echo/second')).toHaveLength(1);
    expect(loads).toBe(2);
    jest.dontMock('axios');
  });
});

describe('token refresh on 401', () => {
  test('three 401s at once: one refresh, waiting requests replayed in order, the starter last', async () => {
    const user = await backend.signInAs('customer');
    expireTokens();
    const tokens = scriptSlowRefresh(user.id);
    const start = backend.ctx.requests.length;

    const first = echo('first');
    await waitFor(() => backend.requestsTo('auth/refresh-token').length === 1);
    const second = echo('second');
    const third = echo('third');
    const answers = await Promise.all([first, second, third]);

    expect(answers.map((a) => (a.data as { data: { name: string } }).data.name)).toEqual([
      'first',
      'second',
      'third',
    ]);
    expect(after(start)).toEqual([
      'GET dev-echo/first',
      'POST auth/refresh-token',
      'GET dev-echo/second',
      'GET dev-echo/third',
      'GET dev-echo/second',
      'GET dev-echo/third',
      'GET dev-echo/first',
    ]);
    expect(fakeSecureStore.entries()).toMatchObject({
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
    });
    expect(api().defaultAuthorization).toBe(`Bearer ${tokens.accessToken}`);
    const replay = backend.requestsTo('dev-echo/first')[1];
    expect(replay.headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
  });

  test('the real refresh endpoint rotates the pair and the request succeeds', async () => {
    await backend.signInAs('owner');
    const oldRefresh = await AuthService.getRefreshToken();
    expireTokens();
    const answer = await echo('after-expiry');
    expect((answer.data as { data: { userId: string } }).data.userId).toBe('u-owner-1');
    expect(await AuthService.getRefreshToken()).not.toBe(oldRefresh);
    expect(backend.requestsTo('auth/refresh-token')[0].body).toEqual({ refreshToken: oldRefresh });
  });

  test.each([
    ['auth/login', () => api().post('auth/login', { mobile: '0771234567', password: 'wrong' })],
    ['auth/refresh-token', () => api().post('auth/refresh-token', { refreshToken: 'nope' })],
  ])('a 401 of %s reaches the caller and starts no refresh', async (calledPath, call) => {
    await backend.signInAs('customer');
    const error = await failureOf(call());
    expect(error.status).toBe(401);
    expect(backend.requestsTo('auth/refresh-token').length).toBe(
      calledPath === 'auth/refresh-token' ? 1 : 0,
    );
    expect(fakeSecureStore.entries().access_token).toBeDefined();
  });

  test('no refresh token: the store is wiped and every caller gets its own 401', async () => {
    const user = await backend.signInAs('customer');
    await AuthService.saveTokens('stale', '');
    const staleUser = user; // kept only to show the user entry goes too
    const results = await Promise.allSettled([echo('a'), echo('b')]);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      expect((result as PromiseRejectedResult).reason).toMatchObject({ status: 401 });
    }
    expect(backend.requestsTo('auth/refresh-token')).toHaveLength(0);
    expect(fakeSecureStore.entries()).toEqual({});
    expect(staleUser.id).toBe('u-customer-1');
  });

  test('a refresh answer without "refreshToken" is a refresh failure that wipes the store', async () => {
    await backend.signInAs('customer');
    expireTokens();
    backend.ctx.scripts.push({
      method: 'POST',
      path: 'auth/refresh-token',
      status: 200,
      body: { success: true, accessToken: 'only-access' },
    });
    const error = await failureOf(echo('x'));
    expect(error.status).toBe(401);
    expect(fakeSecureStore.entries()).toEqual({});
  });

  test.each([
    ['a server error', { status: 503, body: { success: false } }],
    ['a dropped connection', { status: 200, hangUp: true }],
  ])('a refresh that fails with %s keeps the stored session', async (_name, answer) => {
    await backend.signInAs('customer');
    const stored = fakeSecureStore.entries();
    expireTokens();
    backend.ctx.scripts.push({ method: 'POST', path: 'auth/refresh-token', ...answer });
    const results = await Promise.allSettled([echo('a'), echo('b')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(results.map((r) => ((r as PromiseRejectedResult).reason as ApiError).status)).toEqual([
      401, 401,
    ]);
    expect(fakeSecureStore.entries()).toEqual(stored);
  });

  test('a replay that fails again passes its own failure on; nothing waits for ever', async () => {
    const user = await backend.signInAs('customer');
    expireTokens();
    scriptSlowRefresh(user.id, 200);
    const first = echo('first');
    await waitFor(() => backend.requestsTo('auth/refresh-token').length === 1);
    // The waiting request's replay gets a 401 again, the starter's retry a 500.
    backend.ctx.scripts.push({
      method: 'GET',
      path: 'dev-echo/second',
      status: 401,
      body: { message: 'again' },
      times: 2,
    });
    backend.ctx.scripts.push({
      method: 'GET',
      path: 'dev-echo/first',
      status: 500,
      body: { message: 'server down' },
    });
    const second = echo('second');
    const [a, b] = await Promise.allSettled([first, second]);
    expect((a as PromiseRejectedResult).reason).toMatchObject({ status: 500 });
    expect((b as PromiseRejectedResult).reason).toMatchObject({ status: 401 });
    expect(backend.requestsTo('auth/refresh-token')).toHaveLength(1);
    // The new tokens stay stored after a failed replay.
    expect(await AuthService.getToken()).not.toBeNull();
  });
});

describe('refresh passes end only with an empty queue', () => {
  const hung = Symbol('hung');
  const within = <T>(promise: Promise<T>, ms: number) =>
    Promise.race([
      promise.then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      ),
      new Promise<typeof hung>((resolve) => setTimeout(() => resolve(hung), ms)),
    ]);

  test("a 401 answered while the starter's retry is in flight is replayed, not left waiting", async () => {
    const user = await backend.signInAs('customer');
    expireTokens();
    const tokens = scriptSlowRefresh(user.id, 100);
    const first = echo('first');
    await waitFor(() => backend.requestsTo('auth/refresh-token').length === 1);
    // The starter's retry is held by the server; meanwhile another request is refused once.
    backend.ctx.scripts.push({
      method: 'GET',
      path: 'dev-echo/first',
      status: 200,
      body: { data: { name: 'first' } },
      delayMs: 400,
    });
    backend.ctx.scripts.push({ method: 'GET', path: 'dev-echo/late', status: 401, body: {} });
    await waitFor(() => backend.requestsTo('dev-echo/first').length === 2);
    const late = echo('late');

    const [a, b] = await Promise.all([within(first, 5_000), within(late, 5_000)]);
    expect(a).toMatchObject({ value: { status: 200 } });
    expect(b).toMatchObject({ value: { status: 200, data: { data: { name: 'late' } } } });
    const replay = backend.requestsTo('dev-echo/late')[1];
    expect(replay.headers.authorization).toBe(`Bearer ${tokens.accessToken}`);
    expect(backend.requestsTo('auth/refresh-token')).toHaveLength(1);
  });

  test("a request queued behind a slow replay fails with a time-out once it has waited the client's limit", async () => {
    const user = await backend.signInAs('customer');
    expireTokens();
    scriptSlowRefresh(user.id, 1_000);
    const starter = echo('starter');
    await waitFor(() => backend.requestsTo('auth/refresh-token').length === 1);
    const slow = failureOf(echo('slow'));
    await waitFor(() => backend.requestsTo('dev-echo/slow').length === 1);
    const behind = echo('behind');
    await waitFor(() => backend.requestsTo('dev-echo/behind').length === 1);
    // The first queued replay takes longer than the client's limit, holding the queue behind it.
    backend.ctx.scripts.push({
      method: 'GET',
      path: 'dev-echo/slow',
      status: 200,
      body: {},
      delayMs: 31_000,
    });

    const error = await failureOf(behind);
    expect(error.kind).toBe('receiveTimeout');
    expect(error.message).toContain('waiting for the token refresh');
    expect(backend.requestsTo('dev-echo/behind')).toHaveLength(1);
    await expect(starter).resolves.toMatchObject({ status: 200 });
    expect((await slow).kind).toBe('receiveTimeout');
  }, 45_000);

  test('a staggered burst of 50 expired requests over 600 ms settles every request, 10 rounds', async () => {
    const user = await backend.signInAs('customer');
    const unsettled: number[] = [];
    for (let round = 0; round < 10; round++) {
      expireTokens();
      scriptSlowRefresh(user.id, 5 + ((round * 37) % 60));
      const burst: Promise<unknown>[] = [];
      for (let i = 0; i < 50; i++) {
        burst.push(within(echo(`r${round}-${i}`), 10_000));
        await new Promise((resolve) => setTimeout(resolve, 12));
      }
      const results = await Promise.all(burst);
      unsettled.push(results.filter((result) => result === hung).length);
      // Every one was answered, whatever the order in which it met the refresh.
      expect(results.every((result) => result !== hung && 'value' in (result as object))).toBe(
        true,
      );
    }
    expect(unsettled).toEqual(Array(10).fill(0));
  }, 120_000);
});

describe('package download', () => {
  test('carries the identity headers but never a bearer token, even signed in', async () => {
    await backend.signInAs('customer');
    api().setAuthToken('held');
    const target = path.join(os.tmpdir(), `vornikat-dl-${process.pid}.bin`);
    await failureOf(api().download(`${backend.url}/no-such-package.apk`, target));
    const sent = fakeFiles.sentHeaders.at(-1)!;
    expect(Object.keys(sent).map((k) => k.toLowerCase())).not.toContain('authorization');
    expect(sent['X-App-Id']).toBe('vornikat-app');
  });
});

describe('required-update answers', () => {
  afterEach(() => setRequiredUpdateHandler(undefined));

  test.each<[string, unknown, number]>([
    ['a release object raises the prompt', { data: { version_code: 9 } }, 1],
    ['"data" missing raises nothing', { message: 'update' }, 0],
    ['"data" a list raises nothing', { data: [1] }, 0],
  ])('%s and the caller still fails', async (_name, body, prompts) => {
    const shown = jest.fn();
    setRequiredUpdateHandler(shown);
    backend.ctx.scripts.push({ method: 'GET', path: 'app/anything', status: 426, body });
    const error = await failureOf(api().get('app/anything'));
    expect(error.status).toBe(426);
    expect(shown).toHaveBeenCalledTimes(prompts);
  });

  test('without a prompt installed a 426 does not throw inside the client', async () => {
    backend.ctx.scripts.push({ method: 'GET', path: 'app/x', status: 426, body: { data: {} } });
    expect((await failureOf(api().get('app/x'))).status).toBe(426);
  });
});
