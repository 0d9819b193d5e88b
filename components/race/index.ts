// The race information every race screen shares, and the finish check's scanner and rules.
export {
  countdownText,
  raceDayPhase,
  resolveRaceStart,
  RACE_AFTER_MS,
  RACE_KEPT_MS,
  RACE_MORNING_MS,
  RACE_WEEK_MS,
} from './raceInfo';
export type { RaceDayPhase, RaceEventDate, RaceInfo } from './raceInfo';
export { createRaceInfo, useRaceInfo } from './useRaceInfo';
export type { RaceInfoDeps } from './useRaceInfo';
export { sharedCall } from './sharedCall';
export type { SharedCall } from './sharedCall';
export {
  acceptFinishText,
  BIB_MAX_CHARS,
  cleanBib,
  NO_NUMBER_MESSAGE,
  parseFinishQr,
  POINT_CAMERA_MESSAGE,
} from './finishQr';
export type { FinishQrParse, FinishTextOutcome } from './finishQr';
export { FinishQrScanner, SCAN_LOCK_MS } from './FinishQrScanner';
export { finishClaimOutcome, NUMBER_UNDER_REVIEW_MESSAGE } from './finishClaim';
export type { FinishClaimOutcome } from './finishClaim';
export type { FinishCamera, FinishQrScannerProps } from './FinishQrScanner';
