// The Train tab: list, live and saved faces, the picker and countdown, the live route map and
// the personal-best and plan cards.
export type { TrainScreenProps } from './TrainScreen';
export { TrainScreen, createTrainScreen, defaultTrainDeps } from './TrainScreen';
export type { TrainDeps, TrainEngine, TrainViews } from './trainDeps';
// Also for the profile's settings sheet.
export type { LiveMapMode, LiveRouteMapDeps, LiveRouteMapProps } from './LiveRouteMap';
export {
  HERE_SOURCE,
  LiveRouteMap,
  MAP_FAILED_NOTE,
  MAP_LOAD_LIMIT_MS,
  ROUTE_SOURCE,
  START_SOURCE,
  createLiveRouteMap,
} from './LiveRouteMap';
export type { CountdownStep, SessionKindOption } from './sessionKinds';
export {
  COUNTDOWN_GO_MS,
  COUNTDOWN_STEP_MS,
  COUNTDOWN_STEPS,
  SESSION_KIND_OPTIONS,
  countdownStepMs,
  getReadyText,
} from './sessionKinds';
export type { SessionTypePickerProps } from './SessionTypePicker';
export { SessionTypePicker } from './SessionTypePicker';
export type { StartCountdownProps } from './StartCountdown';
export { StartCountdown } from './StartCountdown';
export { PersonalBestsCard, bestRows, offeredActivities } from './PersonalBestsCard';
export type { BestRow, PersonalBestsCardProps } from './PersonalBestsCard';
export { TrainingPlanCard } from './TrainingPlanCard';
export type { PlanStore, TrainingPlanCardProps } from './TrainingPlanCard';
export { nextPlanWeek, nextWeekText, planLineText } from './planTexts';
