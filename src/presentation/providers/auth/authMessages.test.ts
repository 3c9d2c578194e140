import { ApiError, type ApiErrorKind } from '../../../data/sources/remote/apiError';
import { authErrorMessage, normalizeAccountMobile } from './authMessages';

test.each([
  ['263771234567', '0771234567'],
  ['+263771234567', '0771234567'],
  ['  077-123 4567  ', '0771234567'],
  ['+263 77-123 4567', '0771234567'],
  ['0771234567', '0771234567'],
  ['00263771234567', '00263771234567'],
  ['(077) 123.4567', '(077)123.4567'],
])('the account form of %j is %j', (typed, sent) => {
  expect(normalizeAccountMobile(typed)).toBe(sent);
});

const request = { method: 'POST', path: 'auth/login' };
const answered = (status: number, data: unknown) =>
  new ApiError('badResponse', request, { status, data, headers: {} });
const failed = (kind: ApiErrorKind, detail?: string) =>
  new ApiError(kind, request, undefined, detail);

test.each<[string, unknown, string]>([
  ['a 401 with its own message', answered(401, { message: 'Account locked ' }), 'Account locked '],
  ['a 401 with a blank message', answered(401, { message: '   ' }), 'Invalid mobile or password.'],
  ['a 401 whose message is not text', answered(401, { message: 7 }), 'Invalid mobile or password.'],
  ['a 409', answered(409, {}), 'Mobile number already registered.'],
  ['a 500 without a body', answered(500, ''), 'Server error. Try again.'],
  ['a 404', answered(404, {}), 'Something went wrong. Please try again.'],
  ['a connect time-out', failed('connectionTimeout'), 'Request timed out. Check your connection.'],
  ['a send time-out', failed('sendTimeout'), 'Request timed out. Check your connection.'],
  ['a receive time-out', failed('receiveTimeout'), 'Request timed out. Check your connection.'],
  ['a failed connection', failed('connectionError', 'ECONNREFUSED'), 'No internet connection.'],
  [
    'an unknown failure that mentions a Timeout',
    failed('unknown', 'Timeout'),
    'Request timed out.',
  ],
  [
    'an unknown failure that mentions the network',
    failed('unknown', 'Network down'),
    'No internet connection.',
  ],
  ['a plain error naming 401', new Error('got 401'), 'Invalid mobile or password.'],
  ['a plain error naming a conflict', new Error('Conflict'), 'Mobile number already registered.'],
  ['a socket error', new Error('socket closed'), 'No internet connection.'],
  ['a plain error naming 500', new Error('status 500'), 'Server error. Try again.'],
  [
    'a malformed answer',
    new Error('Invalid auth response'),
    'Something went wrong. Please try again.',
  ],
  ['a thrown text', 'unauthorized', 'Invalid mobile or password.'],
])('%s', (_name, error, text) => {
  expect(authErrorMessage(error)).toBe(text);
});
