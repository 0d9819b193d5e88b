// Checks of what a client sends: e-mail addresses, new passwords, user metadata.
import type { Context } from '../context';
import { isRecord } from '../http';
import { normaliseEmail } from './accounts';
import { fail, text } from './guards';

const MAX_PASSWORD_LENGTH = 1024;
const MAX_METADATA_BYTES = 16 * 1024;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Controls and invisible format characters (direction overrides and isolates, zero-width
// characters): an address holding one reads as another address in a mail or a list.
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}]/u;

export function checkEmail(value: unknown): string {
  const email = text(value)?.trim() ?? '';
  if (email.length > 254 || !EMAIL_PATTERN.test(email) || HIDDEN_CHARACTER.test(email)) {
    throw fail(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return normaliseEmail(email);
}

export function checkNewPassword(ctx: Context, value: unknown): string {
  const password = text(value);
  if (password === null || password.length === 0) {
    throw fail(422, 'validation_failed', 'Password is required.');
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw fail(422, 'validation_failed', 'Password is too long.');
  }
  const min = ctx.settings.minPasswordLength;
  if (password.length < min) {
    throw fail(422, 'weak_password', `Password should be at least ${min} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  return password;
}

export function checkMetadata(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value) || JSON.stringify(value).length > MAX_METADATA_BYTES) {
    throw fail(400, 'validation_failed', 'User metadata must be a small object.');
  }
  return value;
}
