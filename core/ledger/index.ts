// The run ledger on the phone's rows: its record forms, its rows and the store over them.
export type * from './types';
export {
  parseOldLedger,
  readArrivingPoints,
  readStoredPoints,
  summaryOf,
  toArrivingRun,
  toRunRecord,
  toRunSummary,
  withPoints,
} from './parse';
export {
  ALTITUDE_STEPS,
  COMPACT_FORM,
  COMPACT_POINTS,
  compactWriter,
  decodePoints,
  DEGREE_STEPS,
  encodePoints,
  isEncodable,
  NumberReader,
  readPoint,
  startState,
  stateAfter,
  textSink,
  writePoint,
  type CharSink,
  type CodecState,
} from './pointCodec';
export {
  KEPT_TABLE,
  LEDGERS_TABLE,
  ledgerChanges,
  ordersFor,
  POINTS_TABLE,
  RUNS_TABLE,
  TRACES_TABLE,
} from './rows';
export { createRunLedgerStore, type RunLedgerStore } from './ledgerStore';
