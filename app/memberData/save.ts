import type { RunRecord } from '@/core';
import { evaluateAchievements, ledgerRunOf, localDayKey } from '@/stats';

import { celebrationsForSave, snapshotOf } from '../ledger';
import { setRuns, type MemberContext } from './context';
import { writeLedger } from './storedLedger';
import { syncStep } from './sync';

/**
 * Puts new runs in front of the ledger and stores them, then evaluates achievements, queues what
 * the save earned (personal best, streak, badges, heritage chapters) and runs a sync step.
 * A run whose id the ledger holds already is the same session (by the id rules) and is left out.
 * A store failure ends it early: the runs stay in memory, and the next save or sync step stores them.
 * `stored` is told as soon as the store has answered the write, well before the sync step ends.
 */
export async function persistRuns(
  ctx: MemberContext,
  added: RunRecord[],
  stored: () => void = () => undefined,
): Promise<void> {
  const { ledger, userId, services } = ctx;
  const { store } = services;
  const addedIds = new Set<string>();
  const fresh: RunRecord[] = [];
  const known = new Set(ledger.runs.map((r) => r.id));
  for (const run of added) {
    if (known.has(run.id) || addedIds.has(run.id)) continue;
    addedIds.add(run.id);
    fresh.push(run);
  }
  for (const run of fresh) ledger.unstored.set(run.id, run.points);
  setRuns(ledger, [...fresh.map(ledgerRunOf), ...ledger.runs]);
  try {
    // Judged on the ledger this save stored, so that server runs merged meanwhile never count
    // as new; `before` holds the stored runs also when they were read in only now.
    const saved = await writeLedger(ctx).finally(stored);
    const now = services.now();
    const earlier = saved.filter((r) => !addedIds.has(r.id));
    const before = snapshotOf(earlier, now);
    const held = await store.loadAchievements(userId);
    const { all, unlocked } = evaluateAchievements(saved, held);
    ctx.view.setAchievements(all);
    await store.saveAchievements(userId, all);
    const { items, streakExtended } = celebrationsForSave(before, saved, unlocked, now);
    if (streakExtended) await store.saveStreakShownOn(userId, localDayKey(new Date(now)));
    ctx.view.queueLast(items);
  } catch {
    return;
  }
  await syncStep(ctx);
}
