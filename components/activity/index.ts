// The activity history views, shared by the Train, Home and Me screens.
export { ActivityList, ActivityRow, ActivityRows } from './ActivityRows';
export type { ActivityListProps, ActivityRowsProps } from './ActivityRows';
export { ActivityCard, IMPORTED_NOTE, cardStats } from './ActivityCard';
export type { ActivityCardProps } from './ActivityCard';
export type { RouteSketchProps } from './RouteSketch';
export { RunTraceProvider, useRunTrace, useTraceLoader, type LoadTrace } from './runTrace';
export { RouteSketch } from './RouteSketch';
export { britishDayMonth, britishShortDate, dayPlace, rowDayText, whenText } from './activityDates';
export type { DayPlace } from './activityDates';
export {
  activityVerb,
  bestPaceText,
  goSetItText,
  paceStat,
  rowDistanceText,
} from './activityTexts';
export type { StatText } from './activityTexts';
