/** Every key the app keeps on the phone. Per-member keys are the prefix followed directly by the user id. */
export const storageKeys = {
  runs: 'taliro-run:runs:',
  weeklyTarget: 'taliro-run:weekly-target:',
  youth: 'taliro-run:youth:',
  guide: 'taliro-run:guide:v1',
  achievements: 'taliro-run:ach:',
  activeSession: 'taliro-run:location:active-session:v1',
  notifyAsked: 'taliro-run:notify-asked:',
  shareStreakOnPost: 'taliro-run:share-streak:',
  streakShownOn: 'taliro-run:streak-shown:',
  runsCursor: 'taliro-run:runs-cursor:',
  liveMapMode: 'taliro-run:live-map-mode',
  mapLibreWatchdog: 'taliro-run:maplibre-watchdog',
  mapLibreDisabled: 'taliro-run:maplibre-disabled',
  trainingPlan: 'taliro-run:training-plan:',
  recapCache: 'taliro-run:recap-cache:',
  recapPosted: 'taliro-run:recap-posted:',
  autoPause: 'taliro-run:auto-pause',
  spokenSplits: 'taliro-run:spoken-splits',
  routePrivacy: 'taliro-run:route-privacy',
  authPendingFlows: 'taliro-run:auth-pending-flows',
  liveShare: 'taliro-run:live-share',
} as const;

export type StorageKeyName = keyof typeof storageKeys;

/** Prefixes formed outside `storageKeys`. */
export const weekAnchorPrefix = 'taliro-run:week-anchor:';
export const clubSuggestionSnoozedPrefix = 'taliro-run:club-suggestion-snoozed:';

/** The per-member key: prefix and user id with nothing between. */
export function memberKey(prefix: string, userId: string): string {
  return prefix + userId;
}

/** The prefixes whose keys hold one member's data (the prefix followed by the user id). */
export const memberPrefixes: readonly string[] = [
  storageKeys.runs,
  storageKeys.weeklyTarget,
  storageKeys.youth,
  storageKeys.guide,
  storageKeys.achievements,
  storageKeys.notifyAsked,
  storageKeys.shareStreakOnPost,
  storageKeys.streakShownOn,
  storageKeys.runsCursor,
  storageKeys.trainingPlan,
  storageKeys.recapCache,
  storageKeys.recapPosted,
  weekAnchorPrefix,
  clubSuggestionSnoozedPrefix,
];

const CACHE_PREFIX = 'taliro-run:cache:';

/** A cached server answer's key. */
export function cacheKey(name: string, userId: string): string {
  return `${CACHE_PREFIX}${name}:${userId}`;
}

/** True when `key` holds data of exactly this member: a per-member key or a cached answer. */
export function isMemberKeyOf(key: string, userId: string): boolean {
  if (userId === '') return false;
  if (memberPrefixes.some((prefix) => key === memberKey(prefix, userId))) return true;
  if (!key.startsWith(CACHE_PREFIX) || !key.endsWith(`:${userId}`)) return false;
  const name = key.slice(CACHE_PREFIX.length, key.length - userId.length - 1);
  return name !== '' && !name.includes(':');
}
