// Configuration, the local store, the run record, the auth client and pure geo and formats.
export * from './runRecord';
export * from './config';
export * from './storageKeys';
export * from './auth';
export * from './store';
export * from './ledger';
export * from './youth';
export * from './followedPlan';
export { seededRandom, type Random } from './random';
export { FULL_MONTHS, SHORT_MONTHS, SHORT_WEEKDAYS } from './calendarWords';
export { EVENT_UTC_OFFSET_MS, eventDayMonth, eventMonthStart } from './eventTime';
export * from './trainingSettings';
export * from './routePrivacy';
export type { LatLng } from './geo';
export { daysUntil, haversineMetres } from './geo';
export { formatDuration, formatKm, formatPace } from './format';
export type { RouteDrawing, RoutePoint, Split } from './runMetrics';
export {
  activityLabel,
  computeSplits,
  elevationGainMetres,
  partOfDay,
  projectRoute,
  ROW_TRACE,
  timeOfDayTitle,
} from './runMetrics';
