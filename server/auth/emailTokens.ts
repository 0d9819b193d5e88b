// Tokens of the links mailed for an existing account (password recovery), stored as hashes.
import type { Context } from '../context';
import { sha256Hex } from '../crypto';
import { maybe, row } from '../rows';

export type EmailTokenRow = {
  user_id: string;
  code_challenge: string | null;
  code_challenge_method: string | null;
  created_at: number;
  /**
   * Null until the link is spent; the insert leaves it out, so a new row starts unspent.
   */
  used_at: number | null;
};

const readEmailToken = maybe((value): EmailTokenRow => {
  const r = row(value);
  return {
    user_id: r.text('user_id'),
    code_challenge: r.textOrNull('code_challenge'),
    code_challenge_method: r.textOrNull('code_challenge_method'),
    created_at: r.number('created_at'),
    used_at: r.numberOrNull('used_at'),
  };
});

export function insertEmailToken(
  ctx: Context,
  token: string,
  userId: string,
  kind: string,
  codeChallenge: string | null,
  codeChallengeMethod: string | null,
) {
  // Only the hash is stored, so the token cannot be read back from the table: the caller has to
  // mail the one it passed in.
  ctx.db
    .prepare(
      `INSERT INTO email_tokens (token_hash, user_id, kind, code_challenge, code_challenge_method, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(sha256Hex(token), userId, kind, codeChallenge, codeChallengeMethod, ctx.now());
}

/**
 * Spent and old rows come back too, so the caller must judge `used_at` and `created_at`. A token
 * of another kind finds nothing.
 */
export function findEmailToken(ctx: Context, token: string, kind: string) {
  return readEmailToken(
    ctx.db
      .prepare('SELECT * FROM email_tokens WHERE token_hash = ? AND kind = ?')
      .get(sha256Hex(token), kind),
  );
}

/**
 * Matches by hash alone, whatever the kind, and a second call overwrites the first spending time.
 */
export function spendEmailToken(ctx: Context, token: string) {
  ctx.db
    .prepare('UPDATE email_tokens SET used_at = ? WHERE token_hash = ?')
    .run(ctx.now(), sha256Hex(token));
}

/** Every unspent link of the member, spent now. */
export function spendEmailTokensOf(ctx: Context, userId: string) {
  // The null test keeps the spending time of links already used; links of every kind are hit.
  ctx.db
    .prepare('UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
    .run(ctx.now(), userId);
}
