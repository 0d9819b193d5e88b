// Following a session live: what is sent and when, the kept queue, and the sharing service.
export {
  LIVE_BATCH_METRES,
  LIVE_BATCH_SECONDS,
  MAX_POINTS_PER_BATCH,
  cutBatches,
  freshCursor,
  isBatchDue,
  liveStateOf,
  shownPoints,
  type CutOptions,
  type LiveCursor,
} from './liveBatches';
export {
  MAX_BATCHES_PER_REQUEST,
  MAX_POINTS_PER_REQUEST,
  MAX_REQUEST_BYTES,
  acknowledge,
  nextRequest,
  renumberFrom,
} from './liveQueue';
export { parseLiveShare, type LiveShareRecord } from './liveShareRecord';
export {
  FIRST_RETRY_MS,
  LiveShareError,
  MAX_RETRY_MS,
  MIN_REQUEST_GAP_MS,
  NO_LIVE_SHARE,
  NO_SESSION_TO_SHARE,
  SIGN_IN_TO_SHARE,
  createLiveSharing,
  liveKindOf,
  type LiveApi,
  type LiveShareChoice,
  type LiveShareSnapshot,
  type LiveShareStatus,
  type LiveSharing,
  type LiveSharingDeps,
} from './liveSharing';
