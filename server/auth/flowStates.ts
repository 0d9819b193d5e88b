// Codes an opened link hands to the device that holds the verifier (PKCE), stored as hashes.
import type { Context } from '../context';
import { sha256Hex } from '../crypto';
import { maybe, row } from '../rows';

export type FlowStateRow = {
  user_id: string;
  code_challenge: string;
  code_challenge_method: string;
  created_at: number;
};

const readFlowState = maybe((value): FlowStateRow => {
  const r = row(value);
  return {
    user_id: r.text('user_id'),
    code_challenge: r.text('code_challenge'),
    code_challenge_method: r.text('code_challenge_method'),
    created_at: r.number('created_at'),
  };
});

export function insertFlowState(
  ctx: Context,
  code: string,
  userId: string,
  kind: string,
  challenge: string,
  method: string,
) {
  ctx.db
    .prepare(
      `INSERT INTO flow_states (code_hash, user_id, kind, code_challenge, code_challenge_method, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(sha256Hex(code), userId, kind, challenge, method, ctx.now());
}

/** The code's flow, gone from storage once read: single use, whatever the outcome. */
export function takeFlowState(ctx: Context, code: string): FlowStateRow | undefined {
  const found = readFlowState(
    ctx.db.prepare('SELECT * FROM flow_states WHERE code_hash = ?').get(sha256Hex(code)),
  );
  if (found) ctx.db.prepare('DELETE FROM flow_states WHERE code_hash = ?').run(sha256Hex(code));
  return found;
}

export function deleteFlowStatesOf(ctx: Context, userId: string) {
  ctx.db.prepare('DELETE FROM flow_states WHERE user_id = ?').run(userId);
}
