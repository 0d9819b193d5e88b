// E-mail links: where they may send the browser back to, and the mails that carry them.
import type { Context } from '../context';
import { randomToken } from '../crypto';

export const LINK_LIFETIME_MS = { signup: 24 * 3_600_000, recovery: 3_600_000 } as const;

export type LinkKind = keyof typeof LINK_LIFETIME_MS;

// What a URL may hold as written, with every % starting an escape. Blanks, controls and other
// characters cannot go into a Location header, and a prefix check means nothing for them.
const CLEAN_URL = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})+$/;
const MAX_REDIRECT_LENGTH = 2048;

const isCleanUrl = (text: string): boolean =>
  text.length <= MAX_REDIRECT_LENGTH && CLEAN_URL.test(text) && URL.canParse(text);

/** The redirect when it is a clean URL on the allowed list, else the site address: tokens never
 * travel to an address nobody configured. */
export function redirectTarget(ctx: Context, raw: string | null): string {
  if (raw && isCleanUrl(raw)) {
    const withoutFragment = raw.split('#')[0] ?? '';
    const prefixes = [
      ...ctx.settings.redirectUrls,
      ...ctx.settings.webOrigins.map((origin) => `${origin}/`),
      `${ctx.urls.api}/`,
    ];
    const allowed = prefixes.some(
      (prefix) => withoutFragment.startsWith(prefix) || `${withoutFragment}/` === prefix,
    );
    if (allowed) return withoutAuthParameters(withoutFragment);
  }
  return ctx.settings.siteUrl;
}

// What the link itself appends. The same names already in the redirect's query would be read
// before the link's own, and sign the landing page or the app in to someone else's account.
const AUTH_PARAMETERS = new Set([
  'access_token',
  'refresh_token',
  'expires_in',
  'expires_at',
  'token_type',
  'provider_token',
  'provider_refresh_token',
  'type',
  'code',
  'error',
  'error_code',
  'error_description',
]);

function withoutAuthParameters(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const kept = new URLSearchParams(url.slice(at + 1));
  for (const name of [...kept.keys()]) if (AUTH_PARAMETERS.has(name)) kept.delete(name);
  const query = kept.toString();
  return query === '' ? url.slice(0, at) : `${url.slice(0, at)}?${query}`;
}

export const withQuery = (url: string, params: Record<string, string>): string =>
  `${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams(params).toString()}`;

export const withFragment = (url: string, params: Record<string, string>): string =>
  `${url}#${new URLSearchParams(params).toString()}`;

/** Mails a link to `/verify` with `token`. */
export function mailLink(
  ctx: Context,
  to: string,
  kind: LinkKind,
  token: string,
  redirect: string,
) {
  const link = withQuery(`${ctx.urls.auth}/auth/v1/verify`, {
    token,
    type: kind,
    redirect_to: redirect,
  });
  const mail =
    kind === 'signup'
      ? {
          subject: 'Confirm your Taliro Run account',
          text: `Welcome to Taliro Run.\n\nConfirm your e-mail address to finish signing up:\n${link}\n\nThe link works for 24 hours.`,
        }
      : {
          subject: 'Reset your Taliro Run password',
          text: `Someone asked to reset the password of your Taliro Run account.\n\nChoose a new password here:\n${link}\n\nThe link works for one hour. If it was not you, ignore this e-mail.`,
        };
  ctx.outbox.send({ id: randomToken(9), at: ctx.now(), to, ...mail, links: [link] });
}
