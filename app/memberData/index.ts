// The steps of the member data owner, in the order a run meets them: load, merge, save, sync.
export type { LedgerCell, MemberContext, MemberView } from './context';
export { createLedgerCell } from './context';
export { deleteAccount } from './forget';
export { catchUp, loadGuide, loadLedger, loadMemberData, loadSettings } from './load';
export { mergeFromServer } from './merge';
export { persistRuns } from './save';
export { readLedger, traceOf, writeLedger } from './storedLedger';
export { syncStep } from './sync';
