import { isApiError } from '../data/sources/remote/apiError';

/** A mobile number in the local form: separators removed, the country code replaced by "0". */
export function normalizePaymentPhone(text: string): string {
  const compact = text.trim().replace(/[\s\-().]/g, '');
  if (compact.startsWith('+263')) return `0${compact.slice(4)}`;
  if (compact.startsWith('00263')) return `0${compact.slice(5)}`;
  if (compact.startsWith('263')) return `0${compact.slice(3)}`;
  return compact;
}

/** "0" and nine digits, after normalising. */
export function isValidPaymentPhone(text: string): boolean {
  return /^0[0-9]{9}$/.test(normalizePaymentPhone(text));
}

export const DEFAULT_PAYMENT_ERROR = 'Payment could not be started. Please try again.';

/** The user sentence for a failed payment or order request. */
export function paymentErrorMessage(
  error: unknown,
  fallback: string = DEFAULT_PAYMENT_ERROR,
): string {
  if (!isApiError(error)) return fallback;
  const body = error.response?.data;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const map = body as Record<string, unknown>;
    for (const key of ['error', 'message']) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
      if (text) return text;
    }
  }
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'Payment request timed out. Please try again.';
    case 'connectionError':
      return 'Could not connect to the payment service.';
    default:
      return fallback;
  }
}
