// Puts the bench's members straight into the stand-ins' database, through the server's own
// account and run storage: a sync of two years over HTTP would meet the per-member quotas.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { storeRuns, type WireRun } from '@/server/api/runs';
import { storedRunOf } from '@/server/api/syncBatch';
import { insertUser } from '@/server/auth/accounts';
import type { Context } from '@/server/context';
import { hashPassword } from '@/server/crypto';
import { openDatabase } from '@/server/db';
import { fileOutbox } from '@/server/outbox';
import { defaultSettings } from '@/server/settings';

export type SeedMember = { email: string; password: string; name: string; runs: WireRun[] };

const BORN = '1990-05-12';

/** Whole years from `born` (YYYY-MM-DD) to `now`. */
function ageAt(born: string, now: Date): number {
  const [year, month, day] = born.split('-').map(Number) as [number, number, number];
  const hadBirthday =
    now.getMonth() + 1 > month || (now.getMonth() + 1 === month && now.getDate() >= day);
  return now.getFullYear() - year - (hadBirthday ? 0 : 1);
}

/** Adds confirmed members with their runs to the database file; the stand-ins may be running. */
export async function seedMembers(dbFile: string, members: readonly SeedMember[]): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'taliro-bench-seed-'));
  const db = openDatabase(dbFile);
  const ctx: Context = {
    db,
    settings: defaultSettings,
    now: Date.now,
    outbox: fileOutbox(path.join(scratch, 'outbox.jsonl')),
    // Runs are stored directly here; no sync body is read.
    syncReader: undefined as unknown as Context['syncReader'],
    urls: { auth: '', api: '' },
  };
  try {
    for (const member of members) {
      const user = insertUser(ctx, {
        email: member.email,
        passwordHash: await hashPassword(member.password),
        metadata: {
          full_name: member.name,
          date_of_birth: BORN,
          age: ageAt(BORN, new Date()),
          membership_eligible: false,
        },
        confirmed: true,
      });
      await storeRuns(
        ctx,
        user.id,
        member.runs.map((run) => storedRunOf(run)),
      );
    }
  } finally {
    db.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
