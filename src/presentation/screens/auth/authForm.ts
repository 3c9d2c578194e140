/** Field rules of the account screens: each answers the message to show, or null when it passes. */

export type FieldRule = (value: string) => string | null;

const _LOCAL_MOBILE = /^0\d{9}$/;
const _INTERNATIONAL_MOBILE = /^\+?263\d{9}$/;

export const MIN_PASSWORD_LENGTH = 6;
export const OTP_LENGTH = 6;

/** How long the terms reminder and the password-done messages stay up. */
export const LONG_SNACK_MS = 4000;

/** Sign-in only: the number must look like a Zimbabwean mobile number. */
export const loginMobileRule: FieldRule = (value) => {
  const trimmed = value.trim();
  if (trimmed === '') return 'Enter your mobile number';
  const compact = trimmed.replace(/[\s-]/g, '');
  if (_LOCAL_MOBILE.test(compact) || _INTERNATIONAL_MOBILE.test(compact)) return null;
  return 'Enter a valid Zimbabwean mobile number';
};

/** Elsewhere the backend judges the number; only an empty field is refused. */
export const mobileRule: FieldRule = (value) =>
  value.trim() === '' ? 'Enter your mobile number' : null;

export const loginPasswordRule: FieldRule = (value) =>
  value === '' ? 'Enter your password' : null;

export const fullNameRule: FieldRule = (value) =>
  value.trim().length < 2 ? 'Enter your full name' : null;

/** Counted untrimmed: blanks are characters of a password. */
export const newPasswordRule: FieldRule = (value) =>
  value.length < MIN_PASSWORD_LENGTH ? 'Password must be at least 6 characters' : null;

export const confirmPasswordRule =
  (password: () => string): FieldRule =>
  (value) =>
    value === password() ? null : 'Passwords do not match';

/** Only the trimmed length counts; the backend decides whether the code is right. */
export const codeRule =
  (message: string): FieldRule =>
  (value) =>
    value.trim().length < OTP_LENGTH ? message : null;

export const resetCodeRule = codeRule('Enter the 6-digit OTP');
export const changeCodeRule = codeRule('Enter the 6-digit code');

/** Whether an account operation's answer failed: only "success" equal to false counts. */
export const isFailedResult = (result: Readonly<Record<string, unknown>>): boolean =>
  result.success === false;
