/*
 * Runs the shared contract on the in-memory fake, breaking batches through `failNext`.
 */
import { createFakeRowStore } from './fake';
import { rowStoreContract } from './rowStoreContract';

rowStoreContract('the fake row store', async () => {
  const rows = createFakeRowStore();
  return { rows, breakNextBatch: () => rows.failNext('apply') };
});
