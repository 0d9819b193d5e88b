// Worker thread entry: sync bodies are read and checked here, off the event loop.
import { serveJobs } from '../workerPool';
import { movableParts, readSyncBody, type SyncLimits } from './syncBatch';

serveJobs(
  ({ raw, limits }: { raw: Uint8Array; limits: SyncLimits }) => readSyncBody(raw, limits),
  movableParts,
);
