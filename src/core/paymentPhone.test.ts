import { ApiError, type ApiErrorKind } from '../data/sources/remote/apiError';
import { isValidPaymentPhone, normalizePaymentPhone, paymentErrorMessage } from './paymentPhone';

describe('payment phone rules', () => {
  test.each<[string, string, boolean]>([
    ['+263 77-123.4567', '0771234567', true],
    ['00263 77 123 4567', '0771234567', true],
    ['263771234567', '0771234567', true],
    ['(077) 123-4567', '0771234567', true],
    ['  0771234567  ', '0771234567', true],
    ['077123456', '077123456', false],
    ['07712345678', '07712345678', false],
    ['+27821234567', '+27821234567', false],
    ['+263263771234567', '0263771234567', false],
    ['077123456a', '077123456a', false],
    ['', '', false],
  ])('%p normalises to %p (valid: %p)', (input, local, isValid) => {
    expect(normalizePaymentPhone(input)).toBe(local);
    expect(isValidPaymentPhone(input)).toBe(isValid);
  });

  test('only ASCII digits count', () => {
    expect(isValidPaymentPhone('0٧٧1234567')).toBe(false);
  });
});

describe('paymentErrorMessage', () => {
  const request = { method: 'POST', path: 'payment/initiate' };
  const answered = (body: unknown) =>
    new ApiError('badResponse', request, { status: 400, data: body, headers: {} });
  const unanswered = (kind: ApiErrorKind) => new ApiError(kind, request);

  test.each<[string, unknown, string]>([
    [
      'blank error, message used trimmed',
      answered({ error: '   ', message: '  Wallet is empty ' }),
      'Wallet is empty',
    ],
    [
      'error wins over message',
      answered({ error: 'Insufficient funds', message: 'Failed' }),
      'Insufficient funds',
    ],
    ['non-text error is used as text', answered({ error: 402 }), '402'],
    ['body is a list', answered(['x']), 'Fallback'],
    [
      'receive time-out',
      unanswered('receiveTimeout'),
      'Payment request timed out. Please try again.',
    ],
    [
      'connect time-out',
      unanswered('connectionTimeout'),
      'Payment request timed out. Please try again.',
    ],
    [
      'connection error',
      unanswered('connectionError'),
      'Could not connect to the payment service.',
    ],
    ['cancelled', unanswered('cancelled'), 'Fallback'],
    ['not a client failure, even with a message', new Error('boom'), 'Fallback'],
  ])('%s', (_name, error, expected) => {
    expect(paymentErrorMessage(error, 'Fallback')).toBe(expected);
  });

  test('the default fallback', () => {
    expect(paymentErrorMessage(undefined)).toBe('Payment could not be started. Please try again.');
  });
});
