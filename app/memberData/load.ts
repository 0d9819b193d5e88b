import type { LedgerRun } from '@/core';
import { computeStreak, localDayKey, streakCelebration } from '@/stats';

import type { MemberContext } from './context';
import { mergeFromServer } from './merge';
import { readLedger } from './storedLedger';
import { syncStep } from './sync';

/**
 * The member data load, on every new member or token: the guide, the ledger and what follows
 * it, the target, achievements and youth record. Every answer that arrives after the member or
 * token changed again is dropped.
 */
export function loadMemberData(ctx: MemberContext): void {
  void loadGuide(ctx);
  void loadLedger(ctx);
  void loadSettings(ctx);
}

/** Whether the welcome guide shows; a member who closed it is asked about notifications. */
export async function loadGuide(ctx: MemberContext): Promise<void> {
  const { store, reminders } = ctx.services;
  try {
    const seen = await store.hasSeenGuide(ctx.userId);
    if (!ctx.isCurrent()) return;
    ctx.view.setGuideVisible(!seen);
    if (!seen || !ctx.token) return;
    const answer = await reminders
      .askNotificationsOnOpen(ctx.token)
      .catch(() => 'unasked' as const);
    if (ctx.isCurrent() && answer !== 'unasked') {
      await store.saveNotificationsEnabled(ctx.userId, answer);
    }
  } catch {
    // The guide stays unknown; nothing else depends on it.
  }
}

/**
 * The stored ledger, then a sync step and the server merge (both under way while the rest goes
 * on), the day's streak card and the reminders.
 */
export async function loadLedger(ctx: MemberContext): Promise<void> {
  ctx.view.setRunsReady(false);
  if (!(await readLedger(ctx))) {
    // Without the stored ledger nothing says which runs are the member's: the anchor waits.
    if (!ctx.token) markRunsReady(ctx);
    return;
  }
  // What depends on the whole history (the week anchor) waits for the server's runs only on a
  // phone that had none of its own; offline it keeps waiting, for the next sync trigger.
  if (ctx.ledger.runs.length > 0 || !ctx.token || ctx.ledger.merged) markRunsReady(ctx);
  void syncStep(ctx);
  void mergeUntilReady(ctx);
  const loaded = ctx.ledger.runs;
  await queueDailyStreakCard(ctx, loaded);
  ctx.services.reminders.syncMotivationNotifications(loaded).catch(() => undefined);
}

/** The server merge, and the runs marked ready once it brought the server's answer. */
async function mergeUntilReady(ctx: MemberContext): Promise<void> {
  if (await mergeFromServer(ctx)) markRunsReady(ctx);
}

/** The sync triggers' step: the sync, and the server merge until one has come through. */
export function catchUp(ctx: MemberContext): void {
  void syncStep(ctx);
  if (!ctx.ledger.merged && ctx.ledger.stored) void mergeUntilReady(ctx);
}

const markRunsReady = (ctx: MemberContext) => {
  if (ctx.isCurrent()) ctx.view.setRunsReady(true);
};

/** The streak card at the front of the queue, once per local day, when a streak is running. */
async function queueDailyStreakCard(ctx: MemberContext, runs: LedgerRun[]): Promise<void> {
  const { store } = ctx.services;
  const now = ctx.services.now();
  if (computeStreak(runs, now).current < 1) return;
  const today = localDayKey(new Date(now));
  try {
    if ((await store.loadStreakShownOn(ctx.userId)) === today) return;
    // The day is stored first, so that a card is never queued twice in one day.
    await store.saveStreakShownOn(ctx.userId, today);
    if (ctx.isCurrent()) ctx.view.queueFirst(streakCelebration(runs, false));
  } catch {
    // A missed daily streak card is not worth a message.
  }
}

/** The weekly target, achievements and youth record from the store, then the youth record from the server. */
export async function loadSettings(ctx: MemberContext): Promise<void> {
  const { store, api } = ctx.services;
  const { userId, token, view } = ctx;
  const ifCurrent =
    <T>(apply: (value: T) => void) =>
    (value: T) => {
      if (ctx.isCurrent()) apply(value);
    };
  store
    .loadWeeklyTarget(userId)
    .then(ifCurrent(view.setTargetKm))
    .catch(() => undefined);
  store
    .loadAchievements(userId)
    .then(ifCurrent(view.setAchievements))
    .catch(() => undefined);
  store
    .loadYouth(userId)
    // The stored copy may land after the server's answer; it only fills in until that came.
    .then(ifCurrent((stored) => stored && view.fillYouth(stored)))
    .catch(() => undefined);
  if (!token) return;
  try {
    const fresh = await api.fetchYouth(userId, token);
    if (!ctx.isCurrent()) return;
    view.setYouth(fresh);
    await store.saveYouth(userId, fresh);
  } catch {
    // The stored record stays.
  }
}
