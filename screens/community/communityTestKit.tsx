// Test fixture of the community views: every server operation a jest function (failing with
// "No connection." unless a test answers it), records of the server's answers built by small
// helpers, and the views rendered under the given services.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import {
  ApiError,
  type BoardEntry,
  type Club,
  type ClubFeedItem,
  type CommunityAnswer,
  type Segment,
  type StoryPost,
  type TeamsAnswer,
  type TerritoryAnswer,
} from '@/api';
import type { MapWatchdog } from '@/session';
import type { ChallengeFacts } from '@/stats';

import { CommunityDepsProvider, type CommunityApi, type CommunityDeps } from './communityDeps';

/**
 * Follows `CommunityApi` key by key, so tests can read the calls of each operation without a cast.
 */
export type MockApi = { [K in keyof CommunityApi]: jest.Mock };

/**
 * A function, so the rejection is made when an operation is called; one made on load would count
 * as unhandled. Its error is given no status, unlike those of `failWith`.
 */
const offline = () => Promise.reject(new ApiError('No connection.'));

/** Every operation fails as without a network; the two cache reads find nothing. */
export function fakeApi(answers: Partial<Record<keyof CommunityApi, unknown>> = {}): MockApi {
  // The cast lets the object start empty; the loop below fills it.
  const api = {} as MockApi;
  // The type catches a misspelt name but not a missing one. An operation added to `CommunityApi`
  // must be added here too, or it stays undefined in the fake.
  const names: (keyof CommunityApi)[] = [
    'fetchCommunity',
    'cachedCommunity',
    'fetchMyClubStatus',
    'cachedClub',
    'joinClub',
    'joinOpenClub',
    'leaveClub',
    'cancelClubRequest',
    'fetchClubFeed',
    'giveKudos',
    'fetchTerritory',
    'fetchTeams',
    'fetchSegments',
    'fetchStories',
    'fetchClubDirectory',
    'requestClubById',
    'applyForClub',
    'cancelClubApplication',
  ];
  for (const name of names) {
    const cacheRead = name === 'cachedCommunity' || name === 'cachedClub';
    api[name] = jest.fn(() => {
      // Presence decides, not the value: `{ fetchTeams: null }` answers null, while leaving the
      // key out makes the call fail.
      if (name in answers) {
        const answer = answers[name];
        // A function is run anew at each call, without the caller's arguments, and its result is
        // returned as it is. That lets a test pass `failWith(404)` or hand out the promise of a
        // `deferred`. Any other value is wrapped in a resolved promise.
        return typeof answer === 'function' ? (answer as () => unknown)() : Promise.resolve(answer);
      }
      return cacheRead ? Promise.resolve(null) : offline();
    });
  }
  return api;
}

/**
 * Returns a function for `fakeApi` to run. With `joinClub: failWith(404)` the rejection carries
 * status 404, which `codeJoinError` turns into the unknown-code text.
 */
export const failWith = (status: number) => () =>
  Promise.reject(new ApiError(`Request failed with status ${status}`, status));

/** A watchdog that never lets a map show, so map views draw their sketch. */
export const mapsOff: MapWatchdog = {
  mapAllowed: async () => false,
  armMapWatchdog: async () => undefined,
  clearMapWatchdog: async () => undefined,
};

/**
 * The services plus what they recorded: `facts`, `opened` and `shared` fill in call order, for a
 * test to inspect after acting.
 */
export type KitDeps = CommunityDeps & {
  api: MockApi;
  facts: ChallengeFacts[];
  opened: string[];
  shared: { message: string; url?: string; title?: string }[];
  tapHaptic: jest.Mock;
};

/**
 * Each call makes fresh recorders, so tests do not see each other's entries. `over` replaces the
 * plain services, but `api` and the recorders are set after it. A test that replaces `browser` or
 * `shareSheet` therefore leaves `opened` or `shared` empty unless its own version fills them.
 */
export function fakeDeps(over: Partial<CommunityDeps> & { api?: MockApi } = {}): KitDeps {
  const facts: ChallengeFacts[] = [];
  const opened: string[] = [];
  const shared: KitDeps['shared'] = [];
  return {
    reportChallengeFacts: (f) => facts.push(f),
    browser: {
      openUrl: async (url) => {
        opened.push(url);
      },
    },
    shareSheet: {
      shareMessage: async (content) => {
        shared.push(content);
        return 'shared' as const;
      },
    },
    tapHaptic: jest.fn(),
    map: { MapView: () => <View testID="map-view" />, styleUrl: 'style', watchdog: mapsOff },
    // `NOW` is declared further down; it is read only when `now` is called, after the module has
    // loaded.
    now: () => NOW,
    apiUrl: 'http://127.0.0.1:8787',
    directionsBaseUrl: 'https://maps.example.org',
    alertMode: 'inScreen',
    ...over,
    api: over.api ?? fakeApi(),
    facts,
    opened,
    shared,
  } as KitDeps;
}

/** 25 April 2027, 15:30 local time. */
export const NOW = new Date(2027, 3, 25, 15, 30).getTime();

/**
 * Renders under the given services. `rerenderWith` wraps the next element in the same provider and
 * `deps`; a plain `rerender` would drop the provider and fall back to the default services.
 */
export function renderWith(ui: ReactElement, deps: CommunityDeps) {
  const wrap = (node: ReactElement) => (
    <CommunityDepsProvider value={deps}>{node}</CommunityDepsProvider>
  );
  const view = render(wrap(ui));
  return { ...view, rerenderWith: (next: ReactElement) => view.rerender(wrap(next)) };
}

/** Lets pending answers and the effects after them land. */
/** A promise whose outcome the test decides. */
export function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Points fall as the rank grows, 390 for rank 1 and 360 for rank 4, so a list built in rank order
 * is also in points order.
 */
export const entry = (rank: number, over: Partial<BoardEntry> = {}): BoardEntry => ({
  key: `entry-${rank}`,
  rank,
  name: `Runner ${rank}`,
  distanceKm: 12,
  activeDays: 3,
  points: 400 - rank * 10,
  isYou: false,
  ...over,
});

// As the server sends them: the instant the period's first event day (UTC+02:00) begins, and the
// instant it closes.
export const period = {
  startsAt: '2027-04-18T22:00:00.000Z',
  endsAt: '2027-04-25T22:00:00.000Z',
};

/**
 * The member stands fourth both in `leaderboard` and in `you`; a test that changes one should
 * change the other to keep the answer consistent. The remaining times are fixed numbers, not
 * worked out from `NOW`: 30,600 s reads "8h 30m left" and 500,000 s "5d 18h left".
 */
export const community = (over: Partial<CommunityAnswer> = {}): CommunityAnswer => ({
  week: { ...period, endsInSec: 30_600 },
  month: {
    startsAt: '2027-03-31T22:00:00.000Z',
    endsAt: '2027-04-30T22:00:00.000Z',
    endsInSec: 500_000,
  },
  leaderboard: [entry(1), entry(2), entry(3), entry(4, { isYou: true, name: 'Ada Q.' })],
  monthLeaderboard: [],
  you: entry(4, { isYou: true, name: 'Ada Q.' }),
  youMonth: null,
  lastWeek: { winnerName: 'Ines V.', distanceKm: 33.9, sessions: 1, isYou: false },
  lastMonth: { podium: [] },
  ...over,
});

/**
 * The member's own row is already in the leaderboard, so `clubBoardRows` gives back just these
 * two. Override `leaderboard` without that row and it is appended from `you`.
 */
export const club = (over: Partial<Club> = {}): Club => ({
  name: 'Polymead Harriers',
  code: 'HARRIERS',
  memberCount: 9,
  open: false,
  bestRunner: { name: 'Priya C.', points: 1015 },
  leaderboard: [
    { key: 'm1', rank: 1, name: 'Priya C.', points: 1015, isYou: false },
    { key: 'm2', rank: 2, name: 'Ada Q.', points: 934, isYou: true },
  ],
  you: { rank: 2, name: 'Ada Q.', points: 934 },
  ...over,
});

export const openClub = (): Club =>
  club({ name: 'Omeri Run Club', code: 'OMERI', open: true, memberCount: 120 });

/**
 * The two kudos are other people's, since `gaveKudos` is false.
 */
export const feedItem = (n: number, over: Partial<ClubFeedItem> = {}): ClubFeedItem => ({
  key: `item-${n}`,
  name: `Mate ${n}`,
  activity: 'run',
  distanceKm: 5,
  day: '2027-04-25',
  partOfDay: 'Morning',
  durationSec: 1700,
  isYou: false,
  gaveKudos: false,
  kudos: 2,
  ...over,
});

/**
 * `over` reaches only `mine`; the season, rules and board stay fixed. Nothing is recomputed, so a
 * test for a member without ground must set both `cells: []` and `cellCount: 0`.
 */
export const territory = (over: Partial<TerritoryAnswer['mine']> = {}): TerritoryAnswer => ({
  season: { label: 'April', endsInSec: 90_000 },
  rules: { minKm: 1, closeMetres: 250 },
  holders: 12,
  mine: {
    cells: [
      [42_900, -118],
      [42_901, -117],
    ],
    cellCount: 2,
    areaKm2: 0.03,
    rank: 3,
    loops: 1,
    taken: 0,
    lost: 0,
    ...over,
  },
  board: [
    { name: 'Ann', areaKm2: 0.5, isYou: false },
    { name: 'Taliro Runner', areaKm2: 0.4, isYou: false },
    { name: 'Ada Q.', areaKm2: 0.03, isYou: true },
  ],
});

/**
 * The members' 15.9 and 9.04 km add up to the team's 24.94, which its row in `standings` repeats.
 * Overriding `myTeam` does not update that row.
 */
export const teams = (over: Partial<TeamsAnswer> = {}): TeamsAnswer => ({
  club: { name: 'Polymead Harriers' },
  week: { endsInSec: 90_000 },
  myTeam: {
    name: 'Herons',
    rank: 2,
    km: 24.94,
    members: [
      { name: 'Ada Q.', km: 15.9, isYou: true },
      { name: 'Priya C.', km: 9.04, isYou: false },
    ],
  },
  standings: [
    { key: 't1', rank: 1, name: 'Kestrels', km: 43.3, isMine: false },
    { key: 't2', rank: 2, name: 'Herons', km: 24.94, isMine: true },
  ],
  ...over,
});

/**
 * `you` is null, so the member has no time here by default, and `top` runs from the fastest time
 * up.
 */
export const segment = (id: string, over: Partial<Segment> = {}): Segment => ({
  id,
  name: `Segment ${id}`,
  distanceKm: 1.2,
  attempts: 3,
  you: null,
  description: `About ${id}`,
  top: [
    { rank: 1, name: 'Priya C.', seconds: 229, isYou: false },
    { rank: 2, name: 'Tomas O.', seconds: 241, isYou: false },
  ],
  start: { lat: 51.5, lng: -0.14 },
  end: { lat: 51.51, lng: -0.13 },
  ...over,
});

/**
 * No `imageUrl` is set, so `WellnessWindow` would lay its green veil over such a story.
 */
export const story = (id: string, over: Partial<StoryPost> = {}): StoryPost => ({
  id,
  title: `Story ${id}`,
  excerpt: `Excerpt of ${id}`,
  body: `Body of ${id}`,
  featured: false,
  ...over,
});
