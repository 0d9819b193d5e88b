// The event server's client: every call, its wire form and the small per-member cache.
export { ApiError } from './errors';
export { percentEncode } from './encoding';
export { setApiIdentity, type ApiIdentity } from './identity';
export { configureApi, resetApiConfiguration, type ApiSettings, type Fetch } from './request';
export type { CachedAnswer } from './cache';
export { fetchStories, type HeritageEntry, type Stories, type StoryPost } from './stories';
export { fetchEvents, type RaceEvent } from './events';
export { fetchYouth } from './youth';
export {
  fetchMyRuns,
  isImported,
  syncRuns,
  type MyRuns,
  type RunsArriving,
  type ServerRun,
  type WirePoint,
  type WireRun,
} from './runs';
export { RUN_COUNT_HEADER } from './runListReader';
export { fetchAppVersion, type AppVersionInfo } from './appVersion';
export { deleteAccount } from './account';
export { claimRaceNumber, fetchCertificates, fetchProfile, registerPushToken } from './profile';
export {
  cachedCommunity,
  fetchClubFeed,
  fetchCommunity,
  fetchRecap,
  fetchSegments,
  fetchTeams,
  fetchTerritory,
  giveKudos,
} from './community';
export {
  applyForClub,
  cachedClub,
  cancelClubApplication,
  cancelClubRequest,
  fetchClubDirectory,
  fetchMyClubStatus,
  joinClub,
  joinOpenClub,
  leaveClub,
  requestClubById,
} from './clubs';
export type * from './types';
export {
  createLiveSession,
  endLiveSession,
  gapLastSeqOf,
  liveErrorCode,
  liveFailureOf,
  postLiveBatches,
  retryAfterSecOf,
  type LiveBatch,
  type LiveBatchState,
  type LiveFailure,
  type LiveKind,
  type LiveLink,
  type LivePoint,
  type LiveSessionRequest,
} from './live';
