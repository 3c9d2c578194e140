import type { AxiosError } from 'axios';

export type ApiErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

export type ApiRequestInfo = { method: string; path: string };

export type ApiResponse<T = unknown> = {
  status: number;
  data: T;
  headers: Record<string, string>;
};

/** A failed backend request: its kind, the request and, when the backend answered, its response. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly request: ApiRequestInfo;
  readonly response?: ApiResponse;

  constructor(
    kind: ApiErrorKind,
    request: ApiRequestInfo,
    response?: ApiResponse,
    detail?: string,
  ) {
    super(describe(kind, request, response, detail));
    this.name = 'ApiError';
    this.kind = kind;
    this.request = request;
    this.response = response;
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

function describe(
  kind: ApiErrorKind,
  request: ApiRequestInfo,
  response?: ApiResponse,
  detail?: string,
) {
  const where = `${request.method} ${request.path}`;
  if (response) return `HTTP ${response.status} (${where})`;
  return `${kind}${detail ? `: ${detail}` : ''} (${where})`;
}

// The library's own test, without loading the library: the client loads it with its first request.
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

function kindOf(error: AxiosError): ApiErrorKind {
  if (error.response) return 'badResponse';
  switch (error.code) {
    case 'ERR_CANCELED':
      return 'cancelled';
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'receiveTimeout';
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'ERR_NETWORK':
    case 'EHOSTUNREACH':
    case 'EPIPE':
      return 'connectionError';
    case 'CERT_HAS_EXPIRED':
    case 'DEPTH_ZERO_SELF_SIGNED_CERT':
    case 'UNABLE_TO_VERIFY_LEAF_SIGNATURE':
    case 'ERR_TLS_CERT_ALTNAME_INVALID':
      return 'badCertificate';
    default:
      return /socket hang up|network/i.test(error.message) ? 'connectionError' : 'unknown';
  }
}

function headersOf(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (value !== undefined && value !== null) out[key.toLowerCase()] = String(value);
    }
  }
  return out;
}

/** Turns whatever the HTTP client threw into an `ApiError`; an `ApiError` passes unchanged. */
export function toApiError(error: unknown, fallback: ApiRequestInfo): ApiError {
  if (error instanceof ApiError) return error;
  if (isAxiosError(error)) {
    const request: ApiRequestInfo = {
      method: (error.config?.method ?? fallback.method).toUpperCase(),
      path: error.config?.url ?? fallback.path,
    };
    const response = error.response
      ? {
          status: error.response.status,
          data: error.response.data,
          headers: headersOf(error.response.headers),
        }
      : undefined;
    return new ApiError(kindOf(error), request, response, error.message);
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new ApiError('unknown', fallback, undefined, detail);
}

/** The decoded body of the failure's answer when it is a JSON object. */
export function errorBody(error: unknown): Record<string, unknown> | undefined {
  if (!isApiError(error)) return undefined;
  const data = error.response?.data;
  return data && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}
