/*
 * Holds a fixed catalogue of achievements and decides which of them a member gains. Session
 * achievements are judged on a summary of the whole run list, challenge badges on facts the caller
 * passes in. The catalogue is built once as the module loads, and building a session entry also
 * files its rule in a shared map, where evaluateAchievements later finds it. Both evaluating
 * functions take the ids already held and store nothing, so the caller has to save what they
 * return.
 */
import type { RunSummary } from '@/core';

import { computeStreak } from './streaks';

/**
 * A new family also needs an entry in SHAPES, whose Record type does not compile without one.
 */
export type AchievementFamily =
  | 'distance'
  | 'volume'
  | 'streak'
  | 'heritage'
  | 'territory'
  | 'club'
  | 'board'
  | 'segment'
  | 'race';

export type AchievementTier = 'steel' | 'silver' | 'gold';

export type AchievementSymbol = 'steps' | 'flame' | 'taliro' | 'flag' | 'crown' | 'bolt';

/**
 * There is no tag field: check which of the two keys is present to tell the forms apart.
 */
export type AchievementGlyph = { text: string } | { symbol: AchievementSymbol };

export type AchievementShape = 'medal' | 'hex' | 'shield' | 'octagon';

/** What the server told a screen about the member's standing; a missing field satisfies nothing. */
export type ChallengeFacts = {
  /**
   * The first three numbers are compared with minimums, while for `rank` the value 1 alone earns a
   * badge. The whole object may be absent, so the rules read it through `?.`.
   */
  territory?: { loops?: number; taken?: number; areaKm2?: number; rank?: number | null };
  clubMember?: boolean;
  /**
   * Counted from 1; null, a missing value and 0 all mean no place.
   */
  teamRank?: number | null;
  teamWon?: boolean;
  weekRank?: number | null;
  wonLastWeek?: boolean;
  segmentsTried?: boolean;
  segmentLeader?: boolean;
  raceFinisher?: boolean;
};

type AchievementBase = {
  /**
   * Held lists refer to an entry by this id. After a rename, a member holding the old id would
   * gain the achievement again under the new one as soon as its rule passes.
   */
  id: string;
  family: AchievementFamily;
  title: string;
  detail: string;
  tier: AchievementTier;
  glyph: AchievementGlyph;
};

export type SessionAchievement = AchievementBase & {
  /** `now` only matters to the streak rules. */
  earned: (runs: readonly RunSummary[], now?: number) => boolean;
};

export type ChallengeBadge = AchievementBase & { fact: (facts: ChallengeFacts) => boolean };

/**
 * The kinds are told apart at run time by the presence of `earned` or `fact`, so an entry must
 * have exactly one of them.
 */
export type Achievement = SessionAchievement | ChallengeBadge;

export const SHAPES: Readonly<Record<AchievementFamily, AchievementShape>> = Object.freeze({
  distance: 'medal',
  volume: 'medal',
  streak: 'medal',
  heritage: 'medal',
  race: 'medal',
  territory: 'hex',
  club: 'shield',
  board: 'octagon',
  segment: 'octagon',
});

/**
 * Asks for the family alone, so an object with just that field will do.
 */
export function shapeOf(achievement: Pick<Achievement, 'family'>): AchievementShape {
  return SHAPES[achievement.family];
}

/**
 * The figures the session rules can ask about. A rule that needs another figure has to have it
 * added here and filled in by summarise.
 */
type RunFacts = {
  count: number;
  /**
   * Longest single session that is not a ride; 0 when there are only rides.
   */
  longestOnFootKm: number;
  totalKm: number;
  /**
   * Sessions begun from 03:00 up to and including 05:59 local time.
   */
  earlyStarts: number;
  commemorative: boolean;
  bestStreak: number;
};

// One pass and one streak computation serve every session rule of an evaluation.
function summarise(runs: readonly RunSummary[], now: number): RunFacts {
  // An empty list skips the streak computation and leaves the figures at zero or false, so no
  // session rule passes.
  const summary: RunFacts = {
    count: runs.length,
    longestOnFootKm: 0,
    totalKm: 0,
    earlyStarts: 0,
    commemorative: false,
    bestStreak: runs.length > 0 ? computeStreak(runs, now).best : 0,
  };
  for (const run of runs) {
    // A single NaN would turn the total into NaN and fail the volume rules, and an infinite
    // distance would pass them all. Such a session adds 0 km but still counts as a session.
    const km = Number.isFinite(run.distanceKm) ? run.distanceKm : 0;
    summary.totalKm += km;
    // Anything that is not 'cycle' counts as on foot, including an activity added later.
    if (run.activity !== 'cycle' && km > summary.longestOnFootKm) summary.longestOnFootKm = km;
    // getHours answers in the local time zone of the device running the code. For a start time
    // that cannot be parsed it gives NaN, both comparisons below are false and the session is not
    // an early start.
    const hour = new Date(run.startedAt).getHours();
    if (hour >= 3 && hour <= 5) summary.earlyStarts += 1;
    if (run.isCommemorative) summary.commemorative = true;
  }
  return summary;
}

/**
 * Accepts a real place, counted from 1. Without the lower bound a rank of 0 would pass `<= 10` and
 * earn a top ten badge. As a type guard it also lets a rule compare the rank after `&&` with no
 * further null check.
 */
const isPlace = (rank: number | null | undefined): rank is number =>
  typeof rank === 'number' && Number.isFinite(rank) && rank >= 1;
/**
 * The minimum itself passes: 10 loops satisfy a least of 10. A missing value fails the type test,
 * and NaN fails the comparison.
 */
const atLeast = (value: number | undefined, least: number): boolean =>
  typeof value === 'number' && value >= least;

/**
 * Must be declared before achievementList, because building the list fills it. Through it an
 * evaluation reaches the bare rule and applies it to one shared summary; calling `earned` instead
 * would go through all runs again for each entry.
 */
const rules = new Map<SessionAchievement, (summary: RunFacts) => boolean>();

/**
 * Builds a frozen entry and registers its rule. The arguments are positional and `title` and
 * `detail` are both strings, so swapping them would still compile.
 */
function session(
  id: string,
  family: AchievementFamily,
  tier: AchievementTier,
  glyph: AchievementGlyph,
  title: string,
  detail: string,
  passes: (summary: RunFacts) => boolean,
): SessionAchievement {
  // Serves callers who test a single entry: each call summarises the full run list. The default
  // time is read at the call, not when the catalogue is built.
  const earned = (runs: readonly RunSummary[], now: number = Date.now()) =>
    passes(summarise(runs, now));
  // Object.freeze is shallow, so the glyph needs a freeze of its own.
  const achievement = Object.freeze({
    id,
    family,
    title,
    detail,
    tier,
    glyph: Object.freeze(glyph),
    earned,
  });
  // Map keys are compared by identity. A copy of the entry, for example one made by spreading it,
  // would not find its rule.
  rules.set(achievement, passes);
  return achievement;
}

/**
 * Badges are not put in the rules map, since `fact` reads the given facts directly and there is no
 * summary to share.
 */
function challenge(
  id: string,
  family: AchievementFamily,
  tier: AchievementTier,
  glyph: AchievementGlyph,
  title: string,
  detail: string,
  fact: ChallengeBadge['fact'],
): ChallengeBadge {
  return Object.freeze({ id, family, title, detail, tier, glyph: Object.freeze(glyph), fact });
}

/**
 * Fixes the minimum and returns the rule. The bound is inclusive, so exactly 5 km passes
 * longest(5), and one 50 km session passes all distance rules at once.
 */
const longest = (km: number) => (s: RunFacts) => s.longestOnFootKm >= km;
/**
 * Unlike `longest`, this sum includes rides.
 */
const total = (km: number) => (s: RunFacts) => s.totalKm >= km;
/**
 * Each rule sets just a minimum, so a best streak of 7 passes both 3 and 7 in the same evaluation.
 */
const streak = (days: number) => (s: RunFacts) => s.bestStreak >= days;

/** The 30 achievements in their fixed order, which is also the order of evaluation and celebration. */
export const achievementList: readonly Achievement[] = Object.freeze([
  session(
    'first_session',
    'distance',
    'steel',
    { symbol: 'steps' },
    'First Steps',
    'Logged your first training session.',
    (s) => s.count >= 1,
  ),
  session(
    'first_5k',
    'distance',
    'steel',
    { text: '5K' },
    'First 5K',
    'Ran or walked 5 km in one session.',
    longest(5),
  ),
  session(
    'first_10k',
    'distance',
    'silver',
    { text: '10K' },
    'First 10K',
    'Covered 10 km on foot in one session.',
    longest(10),
  ),
  session(
    'half',
    'distance',
    'silver',
    { text: '21.1' },
    'Half Marathon Ready',
    'Covered 21.1 km on foot in one session.',
    longest(21.0975),
  ),
  session(
    'marathon',
    'distance',
    'gold',
    { text: '42.2' },
    'Marathon Distance',
    'Covered 42.2 km on foot in one session.',
    longest(42.195),
  ),
  session(
    'ultra',
    'distance',
    'gold',
    { text: '50K' },
    'Ultra',
    'Covered 50 km on foot in one session.',
    longest(50),
  ),
  session(
    'total_50',
    'volume',
    'steel',
    { text: '50' },
    '50 km Logged',
    'Logged 50 km across all sessions.',
    total(50),
  ),
  session(
    '100km',
    'volume',
    'silver',
    { text: '100' },
    '100 km Club',
    'Logged 100 km across all sessions.',
    total(100),
  ),
  session(
    'total_250',
    'volume',
    'gold',
    { text: '250' },
    '250 km Logged',
    'Logged 250 km across all sessions.',
    total(250),
  ),
  session(
    'total_500',
    'volume',
    'gold',
    { text: '500' },
    '500 km Logged',
    'Logged 500 km across all sessions.',
    total(500),
  ),
  session(
    'total_1000',
    'volume',
    'gold',
    { text: '1000' },
    'Thousand Club',
    'Logged 1,000 km across all sessions.',
    total(1000),
  ),
  session(
    'streak_3',
    'streak',
    'steel',
    { symbol: 'flame' },
    '3-Day Streak',
    'Trained three days in a row.',
    streak(3),
  ),
  session(
    'streak_7',
    'streak',
    'silver',
    { symbol: 'flame' },
    'Week Streak',
    'Trained seven days in a row.',
    streak(7),
  ),
  session(
    'streak_30',
    'streak',
    'gold',
    { symbol: 'flame' },
    '30-Day Streak',
    'Trained every day for a month.',
    streak(30),
  ),
  session(
    'early_bird',
    'heritage',
    'steel',
    { text: '5AM' },
    'Early Bird',
    'Started five sessions before 6 am.',
    (s) => s.earlyStarts >= 5,
  ),
  session(
    'commemorative',
    'heritage',
    'gold',
    { symbol: 'taliro' },
    'Commemorative Run',
    'Finished a session in memory of Omeri.',
    (s) => s.commemorative,
  ),
  challenge(
    'territory_first',
    'territory',
    'steel',
    { symbol: 'flag' },
    'First Claim',
    'Closed your first loop and claimed ground.',
    (f) => atLeast(f.territory?.loops, 1),
  ),
  challenge(
    'territory_loops',
    'territory',
    'silver',
    { text: '10' },
    'Loop Maker',
    'Closed 10 loops in one month.',
    (f) => atLeast(f.territory?.loops, 10),
  ),
  challenge(
    'territory_raider',
    'territory',
    'silver',
    { text: '+25' },
    'Raider',
    'Took 25 blocks from other runners in one month.',
    (f) => atLeast(f.territory?.taken, 25),
  ),
  challenge(
    'territory_km2',
    'territory',
    'gold',
    { text: '1KM²' },
    'Landholder',
    'Held 1 km² of ground at once.',
    (f) => atLeast(f.territory?.areaKm2, 1),
  ),
  challenge(
    'territory_top',
    'territory',
    'gold',
    { symbol: 'crown' },
    'Top of the Map',
    'Held the most ground of any runner.',
    (f) => f.territory?.rank === 1,
  ),
  challenge(
    'club_member',
    'club',
    'steel',
    { text: 'CLUB' },
    'Club Runner',
    'Joined a run club.',
    (f) => f.clubMember === true,
  ),
  challenge(
    'team_podium',
    'club',
    'silver',
    { text: 'TOP3' },
    'Team Podium',
    'Your team sat in the top three for the week.',
    (f) => isPlace(f.teamRank) && f.teamRank <= 3,
  ),
  challenge(
    'team_win',
    'club',
    'gold',
    { symbol: 'crown' },
    'Team Champions',
    'Your team won the weekly team challenge.',
    (f) => f.teamWon === true,
  ),
  challenge(
    'board_top10',
    'board',
    'steel',
    { text: '10' },
    'Top Ten',
    'Reached the top ten on the weekly board.',
    (f) => isPlace(f.weekRank) && f.weekRank <= 10,
  ),
  challenge(
    'board_podium',
    'board',
    'silver',
    { text: 'TOP3' },
    'On the Podium',
    'Reached the top three on the weekly board.',
    (f) => isPlace(f.weekRank) && f.weekRank <= 3,
  ),
  challenge(
    'board_winner',
    'board',
    'gold',
    { symbol: 'crown' },
    'Runner of the Week',
    'Finished a week first on the board.',
    (f) => f.wonLastWeek === true,
  ),
  challenge(
    'segment_first',
    'segment',
    'steel',
    { symbol: 'bolt' },
    'Segment Hunter',
    'Set a time on a segment.',
    (f) => f.segmentsTried === true,
  ),
  challenge(
    'segment_leader',
    'segment',
    'gold',
    { text: '1ST' },
    'Segment Leader',
    'Held the fastest time on a segment.',
    (f) => f.segmentLeader === true,
  ),
  challenge(
    'race_finisher',
    'race',
    'gold',
    { text: 'OTM' },
    'Taliro Marathon Finisher',
    'Verified your finish at the Omeri Taliro Marathon.',
    (f) => f.raceFinisher === true,
  ),
]);

/**
 * With a repeated id Object.fromEntries keeps the later entry without an error, so ids have to
 * stay unique. Held ids need not exist in the catalogue, so a lookup with one of them can come
 * back undefined.
 */
export const achievementsById: Readonly<Record<string, Achievement>> = Object.freeze(
  Object.fromEntries(achievementList.map((a) => [a.id, a])),
);

/**
 * Filtering keeps the catalogue order and the very same entry objects, and the lookup in the rules
 * map depends on that identity.
 */
export const sessionAchievements: readonly SessionAchievement[] = Object.freeze(
  achievementList.filter((a): a is SessionAchievement => 'earned' in a),
);

/**
 * Keeps the catalogue order too, which gives newChallengeBadges its order without sorting.
 */
const challengeBadges: readonly ChallengeBadge[] = achievementList.filter(
  (a): a is ChallengeBadge => 'fact' in a,
);

export type AchievementEvaluation = {
  /** Held ids in stored order, then the newly passing ones; never drops a held id. */
  all: string[];
  /** Ids gained just now, in catalogue order. */
  unlocked: string[];
};

/** Tests every session rule against the whole run list; `now` only matters to the streak rules. */
export function evaluateAchievements(
  runs: readonly RunSummary[],
  heldIds: readonly string[],
  now: number = Date.now(),
): AchievementEvaluation {
  // A fresh array, so the caller's `heldIds` stays unchanged.
  const all: string[] = [];
  // Used by both loops: first it drops repeats among the held ids, then it stops a passing rule
  // from adding an id that is already held.
  const seen = new Set<string>();
  // Held ids are neither tested again nor looked up in the catalogue. ['marathon', 'club_member',
  // 'marathon'] becomes ['marathon', 'club_member'] even when no run is that long.
  for (const id of heldIds) {
    if (seen.has(id)) continue;
    seen.add(id);
    all.push(id);
  }
  // Computed before the loop, so the runs are gone through once and each rule is left with a
  // simple comparison.
  const summary = summarise(runs, now);
  const unlocked: string[] = [];
  for (const achievement of sessionAchievements) {
    // An entry without a registered rule counts as not passed.
    if (!rules.get(achievement)?.(summary)) continue;
    // Rules look at the whole history and pass again on later evaluations. This check makes an
    // unlock show up once, provided the caller saved `all` from the time before.
    if (seen.has(achievement.id)) continue;
    seen.add(achievement.id);
    all.push(achievement.id);
    unlocked.push(achievement.id);
  }
  return { all, unlocked };
}

/** Challenge badges the facts satisfy and that are not held yet, in catalogue order. */
export function newChallengeBadges(facts: ChallengeFacts, heldIds: readonly string[]): string[] {
  const held = new Set(heldIds);
  // A held badge is skipped before its rule runs. Only new ids come back, so the caller must add
  // them to the held list or the same badge is reported on the next call.
  return challengeBadges.filter((b) => !held.has(b.id) && b.fact(facts)).map((b) => b.id);
}
