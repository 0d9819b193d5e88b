import type { RegistrationMetadata } from './authSeam';
import { ageFromDob, formatDobIso, parseDateOfBirth } from './dateOfBirth';

export type AuthMode = 'sign-in' | 'register' | 'forgot';

export const MIN_PASSWORD_LENGTH = 6;
const MIN_NAME_LENGTH = 2;
const MEMBERSHIP_AGES = { min: 18, max: 35 } as const;

// No white space; something, an at sign, something, a dot, something.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** True when the trimmed text looks like an e-mail address worth sending a reset link to. */
export function looksLikeEmail(email: string): boolean {
  return EMAIL_SHAPE.test(email.trim());
}

/** The password hint shows for 1 to 5 characters only. */
export function showsPasswordHint(password: string): boolean {
  return password.length > 0 && password.length < MIN_PASSWORD_LENGTH;
}

export type Registration =
  { ok: true; metadata: RegistrationMetadata } | { ok: false; error: string };

/** Checks the name, then the birth date, and builds what is sent with the sign-up. */
export function buildRegistration(
  name: string,
  dobText: string,
  now: Date = new Date(),
): Registration {
  const fullName = name.trim();
  if (fullName.length < MIN_NAME_LENGTH) return { ok: false, error: 'Enter your name.' };
  const dob = parseDateOfBirth(dobText, now);
  if (!dob) return { ok: false, error: 'Choose your date of birth.' };
  const age = ageFromDob(dob, now);
  return {
    ok: true,
    metadata: {
      full_name: fullName,
      date_of_birth: formatDobIso(dob),
      age,
      membership_eligible: age >= MEMBERSHIP_AGES.min && age <= MEMBERSHIP_AGES.max,
    },
  };
}

/** The text a failed call shows: its own message, else a general one. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return 'Could not continue';
}

export const resetNotice = (email: string) =>
  `If ${email} has a Taliro Run account, a reset link is on its way. Open it on any phone or computer, choose a new password, then sign in here.`;

export const REGISTERED_NOTICE = 'Check your Gmail inbox and confirm the account, then sign in.';

export const MODE_TEXTS: Record<
  AuthMode,
  { title: string; copy: string; submit: string; switchLabel: string }
> = {
  'sign-in': {
    title: 'Sign in',
    copy: 'Use your Gmail and password. Training works offline and syncs later.',
    submit: 'Sign in',
    switchLabel: 'New here? Create account',
  },
  register: {
    title: 'Create account',
    copy: 'Name, date of birth, Gmail and a password. Joined on the web? Use the same Gmail.',
    submit: 'Register',
    switchLabel: 'Already registered? Sign in',
  },
  forgot: {
    title: 'Reset password',
    copy: "Enter the Gmail you signed up with. We'll email you a link to choose a new password.",
    submit: 'Email me a reset link',
    switchLabel: 'Back to sign in',
  },
};
