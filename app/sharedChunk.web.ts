// The expo package's start installs the chunk loader that is wrapped below: it runs first.
import 'expo';

import { SHARED_CHUNK_META } from './sharedChunkMeta';

type LoadBundle = (path: string) => Promise<void>;

// The export puts the modules that two or more split chunks use into one shared chunk, which
// the page would load with the entry although the sign-in screen runs none of it. The export
// step takes it out of the page and names it in a meta element; here every split chunk's load
// brings it along, fetched side by side with the chunk and once only (the loader keeps what it
// has loaded and forgets a failed load, so the next try asks again).
const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__;
const LOADER = `${prefix ?? ''}__loadBundleAsync`;

/** Makes every split chunk's load bring the shared chunk too; once, and only in an export. */
export function loadSharedChunkWithSplits(doc: Document | undefined = globalThis.document): void {
  const shared = doc?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = scope[LOADER];
  if (!shared || !load || (load as { withShared?: true }).withShared) return;
  const withShared: LoadBundle = (path) =>
    Promise.all([load(shared), load(path)]).then(() => undefined);
  scope[LOADER] = Object.assign(withShared, { withShared: true as const });
}
