/** The wall clock; tests hand in a fake one. */
export type Clock = {
  /** The time now, in ms since the epoch. */
  now(): number;
};
