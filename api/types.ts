// Answers the client passes on as the server sent them: the fields the screens read.
import type { ActivityKind } from '@/core';

export type Certificate = { id: string; title: string; url: string };

/**
 * Field names stay in the server's snake_case, since nothing renames them on the way to the
 * screens.
 */
export type ProfileAnswer = { marathon_finisher: boolean; taliro_ambassador: boolean };

export type RaceNumberAnswer = {
  marathon_finisher: boolean;
  /** Another member claimed the number too: race control decides who finished with it. */
  under_review?: boolean;
};

export type BoardEntry = {
  key: string;
  /** 1 is first. */
  rank: number;
  name: string;
  distanceKm: number;
  activeDays: number;
  points: number;
  isYou: boolean;
};

/**
 * The end comes twice, as the text `endsAt` and as a count of seconds, `endsInSec`.
 */
export type BoardPeriod = { startsAt: string; endsAt: string; endsInSec: number };

export type CommunityAnswer = {
  week: BoardPeriod;
  month: BoardPeriod;
  leaderboard: BoardEntry[];
  monthLeaderboard: BoardEntry[];
  /**
   * Null rather than absent when there is no row for the member, and held apart from
   * `leaderboard`, so a reader need not search the list.
   */
  you: BoardEntry | null;
  youMonth: BoardEntry | null;
  /**
   * Three cases to handle: absent, null, or a result. A truthiness test covers the first two
   * together.
   */
  lastWeek?: {
    winnerName: string;
    distanceKm: number;
    sessions: number;
    isYou: boolean;
    certificate?: { url: string };
  } | null;
  /**
   * Each place on the podium may carry its own certificate. The type sets no length, so fewer than
   * three entries, or none, must still draw.
   */
  lastMonth?: { podium: (BoardEntry & { certificate?: { url: string } })[] } | null;
};

export type ClubFeedItem = {
  key: string;
  name: string;
  activity: ActivityKind;
  distanceKm: number;
  /** Local day key, yyyy-mm-dd. */
  day: string;
  partOfDay: string;
  /** When the session started (ISO 8601), where the server tells it. */
  startedAt?: string;
  durationSec: number;
  isYou: boolean;
  gaveKudos: boolean;
  kudos: number;
};

/**
 * The two kudos fields are required and the rest optional, so `{ kudos: 4, gaveKudos: true }` is a
 * full answer. Code that needs a whole feed item has to merge this over the one it already holds.
 */
export type KudosAnswer = Partial<ClubFeedItem> & Pick<ClubFeedItem, 'kudos' | 'gaveKudos'>;

export type LatLng = { lat: number; lng: number };

export type Segment = {
  id: string;
  name: string;
  distanceKm: number;
  /** Number of runners. */
  attempts: number;
  description?: string;
  you: { rank: number; seconds: number } | null;
  top: { rank: number; name: string; seconds: number; isYou: boolean }[];
  start: LatLng;
  end: LatLng;
};

export type TerritoryAnswer = {
  season: { label: string; endsInSec: number };
  /**
   * Mind the units: `minKm` is in kilometres, `closeMetres` in metres.
   */
  rules: { minKm: number; closeMetres: number };
  holders: number;
  /**
   * Not nullable, unlike `you` and `myTeam` elsewhere: a member who holds nothing still has this
   * object, with `cells` empty.
   */
  mine: {
    /** Territory cells as [row, column] pairs. */
    cells: [number, number][];
    cellCount: number;
    areaKm2: number;
    rank: number;
    loops: number;
    taken: number;
    lost: number;
  };
  board: { name: string; areaKm2: number; isYou: boolean }[];
};

/**
 * `club`, `week` and `myTeam` can each be null on their own, so a club does not imply a team.
 * `standings` is a list in all cases.
 */
export type TeamsAnswer = {
  club: { name: string } | null;
  week: { endsInSec: number } | null;
  myTeam: {
    name: string;
    rank: number;
    km: number;
    members: { name: string; km: number; isYou: boolean }[];
  } | null;
  standings: { key: string; rank: number; name: string; km: number; isMine: boolean }[];
  reason?: string;
};

/**
 * Null is a valid answer in itself, so check the whole before reading `rank`.
 */
export type RecapAnswer = {
  rank: number;
  /** Board size. */
  of: number;
  points: number;
  club?: { name: string; rank: number; of: number };
  team?: { won: boolean };
} | null;

export type Club = {
  name: string;
  /** Join code. */
  code: string;
  memberCount: number;
  /** The one open club. */
  open: boolean;
  bestRunner: { name: string; points: number } | null;
  leaderboard: { key: string; rank: number; name: string; points: number; isYou: boolean }[];
  /**
   * Carries no `key` or `isYou`, so it cannot stand in for a `leaderboard` row as it is.
   */
  you: { rank: number; name: string; points: number } | null;
};

export type PendingClubRequest = { clubId: string; clubName: string };

export type ClubStatus = { club: Club | null; pending: PendingClubRequest | null };

export type ClubDirectoryAnswer = {
  clubs: { id: string; name: string; area: string; memberCount: number; isMine: boolean }[];
  pending: PendingClubRequest | null;
  application: { clubName: string } | null;
};

export type ClubApplication = { name: string; area: string; description: string; contact: string };

export type ClubRequestAnswer = { pending: PendingClubRequest | null };

export type ClubApplicationAnswer = { application: { clubName: string } };

/**
 * Both fields are optional, so test `club` and `pending` separately; `pending` may also be null.
 */
export type JoinClubAnswer = { club?: Club; pending?: PendingClubRequest | null };
