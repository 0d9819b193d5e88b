/** Asynchronous store of texts by key. Every call may fail; callers decide what a failure means. */
export type KeyValueStore = {
  /** The text under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes `key`; a missing key is no error. */
  removeItem(key: string): Promise<void>;
  /** Every key held, in no particular order. */
  getAllKeys(): Promise<string[]>;
};
