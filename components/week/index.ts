// The member's week: the cycles counted from the week anchor, and the bar chart of a week.
export { WeekBars } from './WeekBars';
export type { WeekBarsProps } from './WeekBars';
export { barLabel, MIN_BAR_SHARE, weekBars } from './weekBars';
export type { WeekBar } from './weekBars';
export { createWeekCycleHook, useWeekCycle } from './useWeekCycle';
export type { WeekAnchorStore, WeekCycleDeps, WeekCycles } from './useWeekCycle';
