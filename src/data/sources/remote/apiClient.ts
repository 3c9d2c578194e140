import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { AppIdentity } from '../../../core/appIdentity';
import { buildConfig } from '../../../core/buildConfig';
import { files } from '../../../platform/files';
import { AuthService } from '../local/authService';
import { ApiError, toApiError, type ApiResponse } from './apiError';
import { onRequiredUpdateAnswer } from './requiredUpdate';

const RECEIVE_TIMEOUT_MS = 30_000;
const DOWNLOAD_RECEIVE_TIMEOUT_MS = 600_000;

type RequestMarks = {
  /** A replay after a refresh, or the retry of the request that started it: never refreshes again. */
  _isReplay?: boolean;
};
type MarkedConfig = InternalAxiosRequestConfig & RequestMarks;

type AxiosModule = typeof import('axios');

let _axios: Promise<AxiosModule> | undefined;

// The HTTP library loads with the first request, so the first page does not wait for its code; a
// load that failed (the web build offline) is tried again by the next request.
function loadAxios(): Promise<AxiosModule> {
  _axios ??= import('axios').catch((error: unknown) => {
    _axios = undefined;
    throw error;
  });
  return _axios;
}

/** Loads the HTTP library ahead of the first request. */
export async function preloadHttpLibrary(): Promise<void> {
  await loadAxios();
}

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type _PendingRequest = {
  config: MarkedConfig;
  /** Its own 401, which it receives when the refresh fails. */
  error: AxiosError;
  /** Settles with the replay's answer, or rejects with what the caller should receive. */
  completion: Deferred<AxiosResponse>;
};

class _AppIdentityInterceptor {
  onRequest(config: MarkedConfig): MarkedConfig {
    for (const [key, value] of Object.entries(AppIdentity.headers()))
      config.headers.set(key, value);
    return config;
  }

  onError(error: AxiosError): void {
    onRequiredUpdateAnswer(error.response?.status, error.response?.data);
  }
}

/** Thrown inside a refresh; tells whether the backend rejected the session or only could not be reached. */
class _RefreshFailure extends Error {
  constructor(
    message: string,
    readonly isRejected: boolean,
  ) {
    super(message);
  }
}

class _AuthInterceptor {
  isRefreshing = false;
  readonly queue: _PendingRequest[] = [];

  constructor(
    private readonly http: AxiosInstance,
    private readonly AxiosErrorClass: AxiosModule['AxiosError'],
    /** Makes a refreshed access token the client's default bearer. */
    private readonly onRefreshed: (accessToken: string) => void,
  ) {}

  async onRequest(config: MarkedConfig): Promise<MarkedConfig> {
    const token = await AuthService.getToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config as MarkedConfig | undefined;
    if (!config || error.response?.status !== 401) throw error;
    const path = config.url ?? '';
    if (path.includes('auth/refresh') || path.includes('auth/login') || config._isReplay)
      throw error;

    if (this.isRefreshing) {
      const completion = deferred<AxiosResponse>();
      const pending: _PendingRequest = { config, error, completion };
      this.queue.push(pending);
      // Waiting for a refresh counts against the request's own time-out: a refresh that never
      // answers must not hold its queue for ever.
      const waited = setTimeout(() => {
        const index = this.queue.indexOf(pending);
        if (index < 0) return;
        this.queue.splice(index, 1);
        completion.reject(
          new this.AxiosErrorClass(
            `timeout of ${RECEIVE_TIMEOUT_MS}ms exceeded waiting for the token refresh`,
            this.AxiosErrorClass.ECONNABORTED,
            config,
          ),
        );
      }, RECEIVE_TIMEOUT_MS);
      completion.promise.then(
        () => clearTimeout(waited),
        () => clearTimeout(waited),
      );
      return completion.promise;
    }
    return this.refreshAndRetry(config, error);
  }

  private async refreshAndRetry(
    config: MarkedConfig,
    original: AxiosError,
  ): Promise<AxiosResponse> {
    this.isRefreshing = true;
    try {
      let accessToken: string;
      try {
        accessToken = await this.refreshTokens();
      } catch (failure) {
        const isRejected = failure instanceof _RefreshFailure && failure.isRejected;
        for (const pending of this.queue.splice(0)) pending.completion.reject(pending.error);
        // A refresh that only could not reach the backend keeps the session for the next try.
        if (isRejected) {
          await AuthService.clearAuthData();
          _notifySessionRefused();
        }
        throw original;
      }
      await this.replayQueue(accessToken);
      const retry = this.replay(config, accessToken);
      await retry.then(
        () => undefined,
        () => undefined,
      );
      // A 401 that arrived while the retry ran joined the queue: the pass ends only once it is
      // empty, checked in the same step that clears the flag, so nothing can join unanswered.
      do await this.replayQueue(accessToken);
      while (this.queue.length > 0);
      return retry;
    } finally {
      this.isRefreshing = false;
    }
  }

  private async replayQueue(accessToken: string): Promise<void> {
    while (this.queue.length > 0) {
      const pending = this.queue.shift()!;
      try {
        pending.completion.resolve(await this.replay(pending.config, accessToken));
      } catch (replayError) {
        pending.completion.reject(replayError);
      }
    }
  }

  private async refreshTokens(): Promise<string> {
    const refreshToken = await AuthService.getRefreshToken();
    if (!refreshToken) throw new _RefreshFailure('No refresh token', true);
    let body: unknown;
    try {
      body = (await this.http.post('auth/refresh-token', { refreshToken })).data;
    } catch (error) {
      const status = (error as AxiosError).response?.status;
      throw new _RefreshFailure(
        `Refresh failed: ${String(error)}`,
        status === 400 || status === 401 || status === 403,
      );
    }
    const tokens = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const { accessToken, refreshToken: nextRefresh } = tokens;
    if (
      typeof accessToken !== 'string' ||
      !accessToken ||
      typeof nextRefresh !== 'string' ||
      !nextRefresh
    ) {
      throw new _RefreshFailure('Refresh answer without tokens', true);
    }
    await AuthService.saveTokens(accessToken, nextRefresh);
    this.onRefreshed(accessToken);
    return accessToken;
  }

  private replay(config: MarkedConfig, accessToken: string): Promise<AxiosResponse> {
    config._isReplay = true;
    config.headers.set('Authorization', `Bearer ${accessToken}`);
    return this.http.request(config);
  }
}

export type DownloadProgress = (received: number, total: number) => void;

const _sessionRefusedListeners = new Set<() => void>();

/**
 * Called after a refused refresh has wiped the stored session, so the signed-in state can end
 * too; answers the unsubscribe.
 */
export function onSessionRefused(listener: () => void): () => void {
  _sessionRefusedListeners.add(listener);
  return () => _sessionRefusedListeners.delete(listener);
}

function _notifySessionRefused(): void {
  for (const listener of [..._sessionRefusedListeners]) {
    try {
      listener();
    } catch (error) {
      console.log(`[Auth] Session end after a refused refresh failed: ${String(error)}`);
    }
  }
}

/** The one backend client of the process. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  /** A client apart from the app's one, for the background push handler. */
  static detached(): ApiClient {
    return new ApiClient();
  }

  /** Tests get a fresh client that reads the current build configuration. */
  static resetForTests(): void {
    ApiClient._instance = undefined;
  }

  /** Created with the first request; `authorization` is the default bearer it starts with. */
  private httpReady: Promise<AxiosInstance> | undefined;
  private httpCreated: AxiosInstance | undefined;
  private authorization: string | undefined;

  private constructor() {}

  private http(): Promise<AxiosInstance> {
    this.httpReady ??= loadAxios().then(
      (axios) => this.createHttp(axios),
      (error: unknown) => {
        this.httpReady = undefined;
        throw error;
      },
    );
    return this.httpReady;
  }

  private createHttp({ create, AxiosError }: AxiosModule): AxiosInstance {
    const http = create({
      baseURL: `${buildConfig().backendOrigin}/api/v1/`,
      headers: { 'Content-Type': 'application/json' },
      // One time-out covers connect and receive: the platform's HTTP stack offers no separate connect phase.
      timeout: RECEIVE_TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    // The XHR adapter (device and browser) drops "Content-Type" from a request without a body; an
    // empty body keeps the header and still sends nothing.
    const transforms = http.defaults.transformRequest ?? [];
    http.defaults.transformRequest = [
      ...(Array.isArray(transforms) ? transforms : [transforms]),
      (data: unknown) => (data === undefined ? '' : data),
    ];
    if (this.authorization) http.defaults.headers.common.Authorization = this.authorization;
    const identity = new _AppIdentityInterceptor();
    const auth = new _AuthInterceptor(http, AxiosError, (token) => this.setAuthToken(token));
    // Axios runs request interceptors last-registered first: the token step is added before the
    // identity step so that identity runs first, as the failure path does.
    http.interceptors.request.use((config) => auth.onRequest(config));
    http.interceptors.request.use((config) => identity.onRequest(config));
    http.interceptors.response.use(undefined, (error: AxiosError) => {
      identity.onError(error);
      throw error;
    });
    http.interceptors.response.use(undefined, (error: AxiosError) => auth.onError(error));
    this.httpCreated = http;
    return http;
  }

  get(path: string, params?: Record<string, unknown>): Promise<ApiResponse> {
    return this.send('GET', path, { params });
  }

  post(path: string, data?: unknown): Promise<ApiResponse> {
    return this.send('POST', path, { data });
  }

  patch(path: string, data?: unknown): Promise<ApiResponse> {
    return this.send('PATCH', path, { data });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send('DELETE', path, {});
  }

  /**
   * Streams an absolute address into a file. It carries the identity headers but never a bearer
   * token: the address comes from a release record, not from our backend's path space.
   */
  async download(
    url: string,
    targetPath: string,
    signal?: AbortSignal,
    onProgress?: DownloadProgress,
  ): Promise<ApiResponse> {
    const request = { method: 'GET', path: url };
    try {
      const result = await files.download({
        url,
        targetPath,
        headers: AppIdentity.headers(),
        signal,
        onProgress,
        timeoutMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
      });
      if (result.status < 200 || result.status > 299) {
        throw new ApiError('badResponse', request, {
          status: result.status,
          data: null,
          headers: {},
        });
      }
      return { status: result.status, data: null, headers: {} };
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (signal?.aborted)
        throw new ApiError('cancelled', request, undefined, 'download cancelled');
      throw new ApiError('connectionError', request, undefined, String(error));
    }
  }

  setAuthToken(token: string): void {
    this.authorization = `Bearer ${token}`;
    if (this.httpCreated)
      this.httpCreated.defaults.headers.common.Authorization = this.authorization;
  }

  clearAuthToken(): void {
    this.authorization = undefined;
    if (this.httpCreated) delete this.httpCreated.defaults.headers.common.Authorization;
  }

  /** The default bearer header, for tests and diagnostics. */
  get defaultAuthorization(): string | undefined {
    return this.authorization;
  }

  private async send(
    method: string,
    path: string,
    options: { params?: Record<string, unknown>; data?: unknown },
  ): Promise<ApiResponse> {
    let http: AxiosInstance;
    try {
      http = await this.http();
    } catch (error) {
      // Only the web build loads the library apart, over the network.
      throw new ApiError('connectionError', { method, path }, undefined, String(error));
    }
    try {
      // Under the JSON default axios would flatten a form into JSON. The boundary is added by
      // axios on Node and by the platform's own request in browsers and React Native.
      const headers =
        options.data instanceof FormData ? { 'Content-Type': 'multipart/form-data' } : undefined;
      const response = await http.request({ method, url: path, headers, ...options });
      return {
        status: response.status,
        data: response.data,
        headers: flatHeaders(response.headers),
      };
    } catch (error) {
      throw toApiError(error, { method, path });
    }
  }
}

export const apiClientProvider = (): ApiClient => ApiClient.instance;

function flatHeaders(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries((raw ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) out[key.toLowerCase()] = String(value);
  }
  return out;
}
