/*
 * Builds the sentences shown about a member's ground, and picks out the figures the achievements
 * take. Each function works from its arguments alone, so the same answer gives the same text.
 * Distances, counts and the season's label come from the answer, while the block size in the rules
 * is fixed wording.
 */
import type { TerritoryAnswer } from '@/api';
import { formatArea } from '@/stats';

/** "You hold 1.40 km² · #3 of 12 · 4 taken from you", for a member holding blocks. */
export function holdingLine(record: TerritoryAnswer): string | null {
  const mine = record.mine;
  // The negated comparison also turns away a count that is not a number, which `<= 0` would let
  // through.
  if (!(mine.cellCount > 0)) return null;
  let line = `You hold ${formatArea(mine.areaKm2)}`;
  // Rank 0 leaves the place out. Without a count of holders the member's own rank stands in, so
  // rank 3 reads "#3 of 3".
  if (mine.rank !== 0) line += ` · #${mine.rank} of ${record.holders ?? mine.rank}`;
  if (mine.lost !== 0) line += ` · ${mine.lost} taken from you`;
  return line;
}

/**
 * Takes the bare distance, so it can be built without a territory answer.
 */
export const loopRule = (minKm: number): string =>
  `Run or walk a loop of ${minKm} km or more that ends where it started. The blocks inside are yours.`;

export const territoryRules = (record: TerritoryAnswer): string[] => [
  `Start a run or walk and finish within ${record.rules.closeMetres} m of where you started. At least ${record.rules.minKm} km.`,
  'Everything inside your loop becomes your ground: blocks about 130 m square.',
  "Loop around someone else's ground to take it. The latest loop holds it.",
  `The map resets at the start of each month. Most ground at the end of ${record.season.label} wins.`,
];

export const FINE_PRINT =
  "Live-recorded sessions only. Rides and imported activities don't claim ground.";

export const mapNote = (record: TerritoryAnswer): string =>
  `${formatArea(record.mine.areaKm2)} · ${record.mine.cellCount} blocks. Only you can see your map; others see your short name and area.`;

/** The home card's line for a member holding blocks: lost ones first, then taken ones. */
export function holdingAdvice(mine: TerritoryAnswer['mine']): string {
  // With 2 blocks lost and 5 taken, only the lost ones are mentioned.
  if (mine.lost > 0)
    return `Other runners have looped ${mine.lost} of your blocks. Run them back before the month ends.`;
  if (mine.taken > 0)
    return `You've taken ${mine.taken} blocks from other runners. Keep looping to hold them.`;
  return 'Loop a new area to grow your ground. Anyone who loops around it takes it over.';
}

/**
 * Uses the same minimum distance and season label as `territoryRules`, so both texts agree for one
 * answer.
 */
export const notHoldingText = (record: TerritoryAnswer): string =>
  `Run or walk a loop of at least ${record.rules.minKm} km that finishes where it started. Everything inside the loop becomes your ground for ${record.season.label}. Loop around someone else's ground to take it.`;

/** The facts the achievements take from a territory answer. */
export const territoryFacts = (record: TerritoryAnswer) => ({
  territory: {
    loops: record.mine.loops,
    areaKm2: record.mine.areaKm2,
    rank: record.mine.rank,
    taken: record.mine.taken,
  },
});
