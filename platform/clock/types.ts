/** The wall clock, in ms since the epoch. */
export type Clock = { now(): number };
