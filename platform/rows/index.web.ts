import { openDatabaseAsync } from 'expo-sqlite';

import { createSqliteRowStore, WEB_SETTINGS, type SqlDatabase } from './sqlite';

export type * from './types';

/** The app's rows, in their own database beside the key-value store's (OPFS in the browser). */
export const rowStore = createSqliteRowStore(
  async () => (await openDatabaseAsync('taliro-run.db')) as unknown as SqlDatabase,
  WEB_SETTINGS,
);
