// What the week's share image holds: its medals, its rings and how much room each part gets.
import { formatDuration, formatPace } from '@/core';
import {
  pbMedalText,
  shapeOf,
  type AchievementGlyph,
  type AchievementShape,
  type AchievementTier,
  type WeeklyRecap,
} from '@/stats';

import { firstNameOf } from './homeFigures';
import { earnedMedals, type RecapServer } from './recapTexts';

export type RecapGlyph =
  'bolt' | 'clock' | 'gauge' | 'route' | 'trophy' | 'club' | 'check' | 'flame';

export type RecapRing = {
  /** Unique in one image: names the ring's gradient. */
  id: string;
  glyph: RecapGlyph;
  label: string;
  value: string;
  /** 0.04 to 1. */
  ratio: number;
};

export type RecapMedal = {
  key: string;
  tier: AchievementTier;
  glyph: AchievementGlyph;
  shape: AchievementShape;
  title: string;
  /**
   * Null for a badge medal. A personal best has a string here, which is empty when its text holds
   * no separator.
   */
  value: string | null;
};

/**
 * A ratio of 0 goes with `empty`; a day with distance gets at least 0.08.
 */
export type RecapDay = { key: string; letter: string; text: string; ratio: number; empty: boolean };

export type RecapShareLayout = {
  medals: RecapMedal[];
  medalRows: number;
  /** Two medal rows: smaller hero ring and medals. */
  compact: boolean;
  heroRings: RecapRing[];
  goalRings: RecapRing[];
  days: RecapDay[];
  /** Active days ÷ 7, for the big ring. */
  activeRatio: number;
};

export const MAX_MEDALS = 8;
export const MEDALS_PER_ROW = 4;
/** A half marathon fills the longest-session ring; five hours the moving-time ring. */
const LONGEST_FULL_KM = 21.1;
const MOVING_FULL_SEC = 18_000;
/**
 * Pace is seconds per kilometre, so lower is faster: the ring is full at 360 or quicker, and 450
 * gives 360 / 450 = 0.8.
 */
const PACE_FULL_SEC = 360;
const POINTS_FULL = 500;

/** Every ring shows at least a 4 % sliver. */
export function ringRatio(x: number): number {
  // NaN would pass straight through Math.min and Math.max, so it is caught first. Infinity also
  // ends as the sliver here, not as a full ring.
  if (!Number.isFinite(x)) return 0.04;
  return Math.max(0.04, Math.min(1, x));
}

/** A rank of r out of n: first fills the ring, last leaves a sliver; alone or without n, full. */
export function rankRatio(rank: number, of: number | undefined): number {
  // Second of four gives 1 - 1/4 = 0.75 and last of four 0.25. The last place gets 1/of, so the 4
  // % floor takes over once there are more than 25.
  return typeof of === 'number' && of > 1 ? ringRatio(1 - (rank - 1) / of) : 1;
}

export function medalItems(recap: Pick<WeeklyRecap, 'pbs' | 'badges'>): RecapMedal[] {
  const pbs = recap.pbs.map((text, i): RecapMedal => {
    const cut = text.indexOf(' · ');
    const label = cut >= 0 ? text.slice(0, cut) : text;
    const value = cut >= 0 ? text.slice(cut + 3) : '';
    return {
      key: `pb-${i}`,
      tier: 'gold',
      glyph: { text: pbMedalText(label) },
      shape: 'medal',
      // "Longest walk" and "Longest ride" keep their activity.
      title: /longest/i.test(label) && !/walk|ride/i.test(label) ? 'Longest ever' : label,
      value,
    };
  });
  const badges = earnedMedals(recap).map((a): RecapMedal => ({
    key: a.id,
    tier: a.tier,
    glyph: a.glyph,
    shape: shapeOf(a),
    title: a.title,
    value: null,
  }));
  return [...pbs, ...badges].slice(0, MAX_MEDALS);
}

/**
 * Shared by the hero and the goal rings; the caller passes the id so that each use has its own
 * gradient. 10 km gives 10 / 21.1, about 0.47.
 */
const longestRing = (id: string, label: string, km: number): RecapRing => ({
  id,
  glyph: 'route',
  label,
  value: `${km.toFixed(1)} km`,
  ratio: ringRatio(km / LONGEST_FULL_KM),
});

/**
 * Gives two or three rings: the third is the pace, or the longest session when there is no pace,
 * and is left out when there is neither.
 */
export function heroRings(recap: WeeklyRecap): RecapRing[] {
  const rings: RecapRing[] = [
    {
      id: 'hero-sessions',
      glyph: 'bolt',
      label: 'Sessions',
      value: String(recap.sessions),
      ratio: ringRatio(recap.sessions / 7),
    },
    {
      id: 'hero-moving',
      glyph: 'clock',
      label: 'Moving time',
      value: formatDuration(recap.movingSec),
      ratio: ringRatio(recap.movingSec / MOVING_FULL_SEC),
    },
  ];
  if (recap.paceSec !== null) {
    rings.push({
      id: 'hero-pace',
      glyph: 'gauge',
      label: 'Average pace',
      value: formatPace(recap.paceSec),
      ratio: ringRatio(PACE_FULL_SEC / recap.paceSec),
    });
  } else if (recap.longestKm > 0) {
    rings.push(longestRing('hero-longest', 'Longest', recap.longestKm));
  }
  return rings;
}

/** How many goal rings fit beside the medal rows. */
const GOALS_BY_MEDAL_ROWS = [6, 4, 2] as const;

export function goalRings(
  recap: WeeklyRecap,
  server: RecapServer | null,
  medalRows: number,
): RecapRing[] {
  // The order of the pushes below is the order of priority, because the final slice drops rings
  // from the end.
  const rings: RecapRing[] = [];
  if (server && typeof server.rank === 'number') {
    rings.push({
      id: 'goal-community',
      glyph: 'trophy',
      label: 'Community rank',
      value: `#${server.rank} of ${server.of}`,
      ratio: rankRatio(server.rank, server.of),
    });
  }
  const club = server?.club;
  if (club) {
    // A club may come without its size. Then the value shows the rank alone and rankRatio fills
    // the ring.
    const hasSize = typeof club.of === 'number';
    rings.push({
      id: 'goal-club',
      glyph: 'club',
      label: club.name,
      value: hasSize ? `#${club.rank} of ${club.of}` : `#${club.rank}`,
      ratio: rankRatio(club.rank, hasSize ? club.of : undefined),
    });
  }
  if (recap.plan) {
    const { title, done, total } = recap.plan;
    // Three of four sessions done gives 0.75. The divisor is at least 1, so a plan with a total of
    // 0 and nothing done shows the sliver.
    rings.push({
      id: 'goal-plan',
      glyph: 'check',
      label: `${title} plan`,
      value: `${done}/${total} done`,
      ratio: ringRatio(done / Math.max(1, total)),
    });
  }
  if (recap.streak > 0) {
    rings.push({
      id: 'goal-streak',
      glyph: 'flame',
      label: 'Day streak',
      value: `${recap.streak} ${recap.streak === 1 ? 'day' : 'days'}`,
      ratio: ringRatio(recap.streak / 7),
    });
  }
  // Without a pace, heroRings already shows the longest session, so this condition keeps it from
  // appearing twice in one image.
  if (recap.paceSec !== null && recap.longestKm > 0) {
    rings.push(longestRing('goal-longest', 'Longest session', recap.longestKm));
  }
  if (server && typeof server.points === 'number') {
    rings.push({
      id: 'goal-points',
      glyph: 'bolt',
      label: 'Points',
      value: `${server.points} pts`,
      ratio: ringRatio(server.points / POINTS_FULL),
    });
  }
  // No medals leave room for six rings, one row for four, two rows for two. The index stops at 2,
  // so a larger row count still finds an entry.
  return rings.slice(0, GOALS_BY_MEDAL_ROWS[Math.min(2, medalRows)]);
}

/** The day's km in a day ring: whole from 10 km, one decimal below; a dash without distance. */
export function dayRingText(km: number): string {
  // 12.4 gives "12" and 5 gives "5.0".
  if (km <= 0) return '–';
  return km >= 10 ? km.toFixed(0) : km.toFixed(1);
}

export function recapDays(recap: Pick<WeeklyRecap, 'dailyKm' | 'dayLetters'>): RecapDay[] {
  // The 0.1 keeps the divisor above zero in a week without distance. Days of 5, 10 and 0 km give
  // ratios 0.5, 1 and 0: unlike ringRatio, a day without distance gets no sliver.
  const largest = Math.max(0.1, ...recap.dailyKm);
  return recap.dailyKm.map((km, i) => ({
    key: `day-${i}`,
    letter: recap.dayLetters[i] ?? '',
    text: dayRingText(km),
    ratio: km > 0 ? Math.max(0.08, Math.min(1, km / largest)) : 0,
    empty: km <= 0,
  }));
}

/**
 * The medals must be built first, since their row count decides how many goal rings fit. Five
 * medals make two rows, so the layout is compact and keeps at most two goal rings. A week without
 * active days leaves activeRatio at 0.
 */
export function recapShareLayout(recap: WeeklyRecap, server: RecapServer | null): RecapShareLayout {
  const medals = medalItems(recap);
  const medalRows = Math.ceil(medals.length / MEDALS_PER_ROW);
  return {
    medals,
    medalRows,
    compact: medalRows >= 2,
    heroRings: heroRings(recap),
    goalRings: goalRings(recap, server, medalRows),
    days: recapDays(recap),
    activeRatio: Math.min(1, recap.activeDays / 7),
  };
}

/** "Amara's week." for the headline's second line; "my week." without a name. */
export function headlineName(runnerName: string): string {
  const first = firstNameOf(runnerName);
  return first === '' ? 'my week.' : `${first}'s week.`;
}
