// A day's cap on the e-mails one address is sent. The per-minute limits alone still let requests
// from rotating addresses fill one inbox with thousands of mails a day.
import type { Context } from './context';
import { HttpError } from './http';
import { createRateLimiter } from './rateLimit';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

export type RecipientCap = {
  /** Counts one e-mail to the address; throws 429 once the address has had its day's share. */
  take(email: string): void;
};

export function createRecipientCap(ctx: Context): RecipientCap {
  const perDay = createRateLimiter(() => ctx.settings.emailsPerRecipientPerDay, ctx.now, DAY_MS);
  return {
    take(email) {
      if (perDay.take(email)) return;
      const hours = Math.max(1, Math.ceil(perDay.retryAfterMs(email) / HOUR_MS));
      throw new HttpError(
        429,
        'over_email_send_rate_limit',
        `Too many e-mails to this address today. Try again in ${hours === 1 ? '1 hour' : `${hours} hours`}.`,
      );
    },
  };
}
