// The plain records of live tracking, as the server holds them.
export type LiveKind = 'run' | 'walk' | 'ride';
export type LiveState = 'moving' | 'paused' | 'finished';

export const LIVE_KINDS: readonly LiveKind[] = ['run', 'walk', 'ride'];
export const LIVE_STATES: readonly LiveState[] = ['moving', 'paused', 'finished'];

/** A route point as shown: latitude, longitude, ms since the epoch. */
export type LivePoint = readonly [lat: number, lng: number, t: number];

export type LiveBatch = {
  seq: number;
  points: LivePoint[];
  state: LiveState;
  distanceM: number;
  movingSec: number;
  hideEndMetres: number;
};

export type LiveSettings = {
  kind: LiveKind;
  raceDay: boolean;
  onEventMap: boolean;
  hideMetres: number;
};

/** A live session as stored; `endedAt` is set once it was stopped, replaced or found expired. */
export type LiveSessionRow = LiveSettings & {
  id: string;
  tokenHash: string;
  userId: string;
  /** The short name followers see. */
  name: string;
  createdAt: number;
  lastSeq: number;
  state: LiveState;
  distanceM: number;
  movingSec: number;
  hideEndMetres: number;
  lastBatchAt: number | null;
  finishedAt: number | null;
  endedAt: number | null;
};

/** What a new live session is opened with; the rest starts empty. */
export type LiveOpening = LiveSettings &
  Pick<LiveSessionRow, 'id' | 'tokenHash' | 'userId' | 'name' | 'createdAt'>;

export const openingRow = (opening: LiveOpening): LiveSessionRow => ({
  ...opening,
  lastSeq: 0,
  state: 'moving',
  distanceM: 0,
  movingSec: 0,
  hideEndMetres: 0,
  lastBatchAt: null,
  finishedAt: null,
  endedAt: null,
});
