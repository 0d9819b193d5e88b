import { TIER_NAMES } from '@/components/medals';
import { formatDuration } from '@/core';
import {
  achievementsById,
  HERITAGE_TRAIL,
  improvementLabel,
  shapeOf,
  type Achievement,
  type SessionRecord,
  type StreakCelebration,
} from '@/stats';

import type { CelebrationItem } from './types';

/** The catalogue entry of an id, or undefined for an id the catalogue does not know. */
export function achievementFor(id: string): Achievement | undefined {
  return Object.prototype.hasOwnProperty.call(achievementsById, id)
    ? achievementsById[id]
    : undefined;
}

/** "Next (2 more)" while items wait behind this one, else "Keep going". */
export function sceneButtonLabel(more: number): string {
  return more > 0 ? `Next (${more} more)` : 'Keep going';
}

/**
 * The scene's button as a screen reader hears it: "Continue" first, which is what it does,
 * then the words it shows, so that a spoken command of either finds it.
 */
export function sceneButtonName(more: number): string {
  return `Continue, ${sceneButtonLabel(more)}`;
}

export function badgeKicker(achievement: Achievement): string {
  const noun = shapeOf(achievement) === 'medal' ? 'MEDAL' : 'BADGE';
  return `BADGE UNLOCKED · ${TIER_NAMES[achievement.tier]} ${noun}`;
}

export type HeritageTexts = { kicker: string; title: string; line: string };

export function heritageTexts(km: number): HeritageTexts {
  const chapter = HERITAGE_TRAIL.find((c) => c.km === km);
  return {
    kicker: `HERITAGE TRAIL · ${km} KM`,
    title: chapter?.title ?? 'New chapter',
    line: "A new chapter of Omeri's story is open on your Me tab.",
  };
}

export type PbRow = { title: string; improvement: string };

export function pbKicker(records: readonly SessionRecord[]): string {
  return records.length > 1 ? `${records.length} NEW PERSONAL BESTS` : 'NEW PERSONAL BEST';
}

/** At most three rows: the scene has room for no more. */
export function pbRows(records: readonly SessionRecord[]): PbRow[] {
  return records.slice(0, 3).map((record) => ({
    title:
      record.kind === 'time'
        ? `${record.target.label} · ${formatDuration(record.seconds)}`
        : `Longest ever · ${record.km.toFixed(2)} km`,
    improvement: improvementLabel(record),
  }));
}

export function streakKicker(streak: StreakCelebration): string {
  return streak.extended ? 'STREAK EXTENDED' : 'WELCOME BACK';
}

export function streakLine(streak: StreakCelebration): string {
  if (streak.extended) {
    return streak.days >= streak.best && streak.days > 1
      ? "That's your best streak yet."
      : 'Another day in the book. Keep it alive tomorrow.';
  }
  if (streak.ranToday) return "You've trained today. Your streak is safe.";
  return `Train today to make it ${streak.days + 1}.`;
}

/** The counting streak number runs 400 ms plus 70 ms a day, never over 1400 ms. */
export function streakCountDurationMs(days: number): number {
  return Math.min(400 + 70 * Math.max(0, days), 1400);
}

/** The scene's name as a dialog: its kicker and its title (the streak's count and label). */
export function sceneName(item: CelebrationItem, achievement: Achievement | undefined): string {
  switch (item.kind) {
    case 'badge':
      return achievement ? `${badgeKicker(achievement)}, ${achievement.title}` : 'Celebration';
    case 'heritage': {
      const texts = heritageTexts(item.km);
      return `${texts.kicker}, ${texts.title}`;
    }
    case 'pb':
      return pbKicker(item.records);
    case 'streak':
      return `${streakKicker(item)}, ${item.days} DAY STREAK`;
  }
}

export const WEEK_LABELS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;
