import type { ConnectionEvents } from './types';

export type * from './types';

// The phone's build carries all of the app's code, so nothing waits for the connection to load.
export const connectionEvents: ConnectionEvents = {
  onReconnect: () => ({ remove: () => undefined }),
};
