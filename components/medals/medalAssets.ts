// Written by scripts/medals/generate.ts; run it again instead of editing.

import type { ImageSourcePropType } from 'react-native';

/**
 * The two images of one achievement; both are required, so an entry with only one fails the type
 * check. Medal3D mounts one at a time: the still at rest, the sheet while a frame number is set.
 * The still is fitted whole into a box of size by 1.2 × size. The sheet is laid out at six times
 * that box each way, so its cells need the same 5 to 6 proportion: at size 100 the sheet is 600 ×
 * 720 and a cell 100 × 120. A sheet with another grid would show slices of neighbouring frames.
 */
export type MedalArtwork = { still: ImageSourcePropType; spin: ImageSourcePropType };

/**
 * Keys are achievement ids, and both file names follow from the key: 'half' gives half.webp and
 * half-spin.webp. The paths are written out in full because the React Native bundler resolves
 * require calls from literal strings at build time; a path put together from an id would not be
 * bundled. The string key type does not list the ids, so test an id with hasMedal3D before
 * indexing: 'first_5k' has an entry, while 'pb-5k' has none and gets the vector medal. The entries
 * are created once with the module, so an id yields the same object on each render and the spin
 * effect does not restart.
 */
export const medalAssets: Readonly<Record<string, MedalArtwork>> = {
  first_session: {
    still: require('@/assets/medals/first_session.webp'),
    spin: require('@/assets/medals/first_session-spin.webp'),
  },
  first_5k: {
    still: require('@/assets/medals/first_5k.webp'),
    spin: require('@/assets/medals/first_5k-spin.webp'),
  },
  first_10k: {
    still: require('@/assets/medals/first_10k.webp'),
    spin: require('@/assets/medals/first_10k-spin.webp'),
  },
  half: {
    still: require('@/assets/medals/half.webp'),
    spin: require('@/assets/medals/half-spin.webp'),
  },
  marathon: {
    still: require('@/assets/medals/marathon.webp'),
    spin: require('@/assets/medals/marathon-spin.webp'),
  },
  ultra: {
    still: require('@/assets/medals/ultra.webp'),
    spin: require('@/assets/medals/ultra-spin.webp'),
  },
  total_50: {
    still: require('@/assets/medals/total_50.webp'),
    spin: require('@/assets/medals/total_50-spin.webp'),
  },
  '100km': {
    still: require('@/assets/medals/100km.webp'),
    spin: require('@/assets/medals/100km-spin.webp'),
  },
  total_250: {
    still: require('@/assets/medals/total_250.webp'),
    spin: require('@/assets/medals/total_250-spin.webp'),
  },
  total_500: {
    still: require('@/assets/medals/total_500.webp'),
    spin: require('@/assets/medals/total_500-spin.webp'),
  },
  total_1000: {
    still: require('@/assets/medals/total_1000.webp'),
    spin: require('@/assets/medals/total_1000-spin.webp'),
  },
  streak_3: {
    still: require('@/assets/medals/streak_3.webp'),
    spin: require('@/assets/medals/streak_3-spin.webp'),
  },
  streak_7: {
    still: require('@/assets/medals/streak_7.webp'),
    spin: require('@/assets/medals/streak_7-spin.webp'),
  },
  streak_30: {
    still: require('@/assets/medals/streak_30.webp'),
    spin: require('@/assets/medals/streak_30-spin.webp'),
  },
  early_bird: {
    still: require('@/assets/medals/early_bird.webp'),
    spin: require('@/assets/medals/early_bird-spin.webp'),
  },
  commemorative: {
    still: require('@/assets/medals/commemorative.webp'),
    spin: require('@/assets/medals/commemorative-spin.webp'),
  },
  territory_first: {
    still: require('@/assets/medals/territory_first.webp'),
    spin: require('@/assets/medals/territory_first-spin.webp'),
  },
  territory_loops: {
    still: require('@/assets/medals/territory_loops.webp'),
    spin: require('@/assets/medals/territory_loops-spin.webp'),
  },
  territory_raider: {
    still: require('@/assets/medals/territory_raider.webp'),
    spin: require('@/assets/medals/territory_raider-spin.webp'),
  },
  territory_km2: {
    still: require('@/assets/medals/territory_km2.webp'),
    spin: require('@/assets/medals/territory_km2-spin.webp'),
  },
  territory_top: {
    still: require('@/assets/medals/territory_top.webp'),
    spin: require('@/assets/medals/territory_top-spin.webp'),
  },
  club_member: {
    still: require('@/assets/medals/club_member.webp'),
    spin: require('@/assets/medals/club_member-spin.webp'),
  },
  team_podium: {
    still: require('@/assets/medals/team_podium.webp'),
    spin: require('@/assets/medals/team_podium-spin.webp'),
  },
  team_win: {
    still: require('@/assets/medals/team_win.webp'),
    spin: require('@/assets/medals/team_win-spin.webp'),
  },
  board_top10: {
    still: require('@/assets/medals/board_top10.webp'),
    spin: require('@/assets/medals/board_top10-spin.webp'),
  },
  board_podium: {
    still: require('@/assets/medals/board_podium.webp'),
    spin: require('@/assets/medals/board_podium-spin.webp'),
  },
  board_winner: {
    still: require('@/assets/medals/board_winner.webp'),
    spin: require('@/assets/medals/board_winner-spin.webp'),
  },
  segment_first: {
    still: require('@/assets/medals/segment_first.webp'),
    spin: require('@/assets/medals/segment_first-spin.webp'),
  },
  segment_leader: {
    still: require('@/assets/medals/segment_leader.webp'),
    spin: require('@/assets/medals/segment_leader-spin.webp'),
  },
  race_finisher: {
    still: require('@/assets/medals/race_finisher.webp'),
    spin: require('@/assets/medals/race_finisher-spin.webp'),
  },
};
