// Tokens, password hashes and signed access tokens. Everything secret is compared in constant
// time, and only hashes of opaque tokens are stored.
import { createHash, createHmac, hash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const base64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

/**
 * `exp` is in seconds, as `verifyJwt` compares it with `nowSec`.
 */
export type JwtClaims = Record<string, unknown> & { exp?: number; sub?: string };

/**
 * The signature covers the encoded head and body joined by a dot. No expiry is added here, so the
 * caller must set a numeric `exp` or `verifyJwt` will refuse the token.
 */
export function signJwt(claims: JwtClaims, secret: string): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** Bytes of unpadded URL-safe base64 in its one canonical spelling, else null: the decoder also
 * takes the standard alphabet, padding and other spare bits, each a second spelling of a token. */
function fromBase64url(text: string): Buffer | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64url');
  return bytes.toString('base64url') === text ? bytes : null;
}

/** The claims of an HS256 token signed with `secret` and not expired at `nowSec`; else null. */
export function verifyJwt(token: string, secret: string, nowSec: number): JwtClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts as [string, string, string];
  if ([head, body, signature].some((part) => fromBase64url(part) === null)) return null;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as unknown;
    if (typeof header !== 'object' || header === null) return null;
    if ((header as { alg?: unknown }).alg !== 'HS256') return null;
    const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown;
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    const { exp } = claims as JwtClaims;
    if (typeof exp !== 'number' || exp <= nowSec) return null;
    return claims as JwtClaims;
  } catch {
    return null;
  }
}

/** `verifyJwt` remembering the tokens it found well signed, the `cap` most recent: checking a
 * signature costs more than the rest of a member's request, and a phone sends the same token
 * for as long as it lives. A remembered token is still refused once expired or under another
 * secret. */
export function createJwtVerifier(cap: number) {
  const signed = new Map<string, { secret: string; claims: JwtClaims }>();
  return (token: string, secret: string, nowSec: number): JwtClaims | null => {
    const known = signed.get(token);
    if (known && known.secret === secret) {
      const { exp } = known.claims;
      if (typeof exp === 'number' && exp > nowSec) return known.claims;
      signed.delete(token);
      return null;
    }
    const claims = verifyJwt(token, secret, nowSec);
    if (!claims) return null;
    if (known) signed.delete(token);
    else if (signed.size >= cap) {
      const oldest = signed.keys().next();
      if (!oldest.done) signed.delete(oldest.value);
    }
    signed.set(token, { secret, claims: Object.freeze(claims) });
    return claims;
  };
}

/** An opaque random token, URL safe. */
export const randomToken = (bytes = 24): string => randomBytes(bytes).toString('base64url');

// One-shot hashing: a hash object per call is a native object the collector must finalize, and
// every follower's poll hashes its link's token.
export const sha256Hex = (text: string): string => hash('sha256', text, 'hex');

export const sha256Base64url = (text: string): string => hash('sha256', text, 'base64url');

/**
 * Hashing first gives two 32-byte digests, so texts of different length can be compared without
 * `timingSafeEqual` throwing.
 */
export function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which stays under the 64 MiB `maxmem` in
 * `derive`.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

function derive(password: string, salt: Buffer, N: number, r: number, p: number, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, length, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, with a fresh 16-byte salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await derive(password, salt, N, r, p, keyLength);
  // The cost values are stored with the hash, so changing `SCRYPT` later leaves existing passwords
  // checkable.
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  // Uses the stored cost values, not `SCRYPT`, and asks for as many bytes as the stored hash has,
  // so the comparison below gets equal lengths.
  const key = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
    expected.length,
  );
  return timingSafeEqual(key, expected);
}
