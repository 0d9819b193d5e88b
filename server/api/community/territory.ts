// The monthly territory challenge: a closed loop claims the cells inside it (the app's own grid
// and loop rule), and a later loop takes cells from whoever held them.
import { cellAreaKm2, CLOSE_METRES, MIN_LOOP_KM } from '@/stats/territory';

import { boardSize, rankOf, readRow, topRows, writeRow } from './boards';
import { shortNames } from './names';
import { dayOf, dayStartMs, monthPeriod, secondsUntil } from './time';
import type { Db } from '../../db';
import { row as columnsOf, maybe, numberValue } from '../../rows';
import { sql } from '../../statements';

/** Areas are counted in m²; buckets of 1024 m² keep the board's tree small. */
const AREA_SHIFT = 10;
const BOARD_SIZE = 10;

const boardOf = (season: string) => `territory:${season}`;
/**
 * A cell's area depends only on its row. Rounding each cell to whole m² means a cell adds to one
 * member exactly what it takes from another.
 */
const cellAreaM2 = (row: number): number => Math.round(cellAreaKm2(row) * 1_000_000);

type Holder = { cells: number; area_m2: number; loops: number };

const readHolder = maybe((value): Holder => {
  const r = columnsOf(value);
  return { cells: r.number('cells'), area_m2: r.number('area_m2'), loops: r.number('loops') };
});

const readHeld = maybe((value) => {
  const r = columnsOf(value);
  return { user_id: r.text('user_id'), claimed_ms: r.number('claimed_ms') };
});

function holderOf(db: Db, season: string, userId: string): Holder {
  return (
    readHolder(
      sql(
        db,
        'SELECT cells, area_m2, loops FROM territory_holders WHERE season = ? AND user_id = ?',
      ).get(season, userId),
    ) ?? { cells: 0, area_m2: 0, loops: 0 }
  );
}

function saveHolder(db: Db, season: string, userId: string, holder: Holder, reachedAt: number) {
  sql(
    db,
    `INSERT INTO territory_holders (season, user_id, cells, area_m2, loops) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (season, user_id) DO UPDATE SET cells = excluded.cells,
       area_m2 = excluded.area_m2, loops = excluded.loops`,
  ).run(season, userId, holder.cells, holder.area_m2, holder.loops);
  writeRow(
    db,
    boardOf(season),
    {
      subject: userId,
      score: holder.area_m2,
      distanceKm: 0,
      cappedKm: 0,
      activeDays: 0,
      sessions: holder.cells,
      reachedAt,
    },
    AREA_SHIFT,
  );
}

/** Ground a loop has yet to claim: its cells as [row, column, …], held as of `heldFromMs`. */
export type PendingClaim = { startedAt: string; heldFromMs: number; cells: Int32Array };

/**
 * Claims a loop's cells for the season of its start, `cellsPerStep` at a time, each step in a
 * transaction of its own: between steps the caller may let other work run. A cell held as of a
 * later moment stays with its holder. Which cells a loop claims is `loopClaim`'s answer.
 */
export function* claimSteps(
  db: Db,
  userId: string,
  claim: PendingClaim,
  cellsPerStep: number,
): Generator<void> {
  const { cells, heldFromMs: endedMs } = claim;
  const season = monthPeriod(dayOf(Date.parse(claim.startedAt))).season;
  const read = sql(
    db,
    'SELECT user_id, claimed_ms FROM territory_cells WHERE season = ? AND row = ? AND col = ?',
  );
  const write = sql(
    db,
    `INSERT INTO territory_cells (season, row, col, user_id, claimed_ms) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (season, row, col) DO UPDATE SET user_id = excluded.user_id,
       claimed_ms = excluded.claimed_ms`,
  );
  const remember = sql(
    db,
    `INSERT INTO territory_claims (season, user_id, row, col, from_other) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (season, user_id, row, col) DO UPDATE SET from_other = excluded.from_other`,
  );
  let counted = false;
  const step = db.transaction((from: number, to: number) => {
    // Read afresh at every step: other syncs may have moved these holders in between.
    const mine = holderOf(db, season, userId);
    const others = new Map<string, Holder>();
    let claimed = 0;
    for (let at = from; at < to; at += 2) {
      const row = cells[at]!;
      const col = cells[at + 1]!;
      const held = readHeld(read.get(season, row, col));
      // A loop synced late never overrides a later one.
      if (held && held.claimed_ms >= endedMs) continue;
      write.run(season, row, col, userId, endedMs);
      claimed += 1;
      if (held?.user_id === userId) continue;
      remember.run(season, userId, row, col, held ? 1 : 0);
      const area = cellAreaM2(row);
      mine.cells += 1;
      mine.area_m2 += area;
      if (held) {
        const other = others.get(held.user_id) ?? holderOf(db, season, held.user_id);
        other.cells -= 1;
        other.area_m2 -= area;
        others.set(held.user_id, other);
      }
    }
    if (claimed === 0) return;
    if (!counted) mine.loops += 1;
    counted = true;
    saveHolder(db, season, userId, mine, endedMs);
    for (const [otherId, other] of others) {
      const reachedAt = readRow(db, boardOf(season), otherId)?.reachedAt ?? 0;
      saveHolder(db, season, otherId, other, reachedAt);
    }
  });
  const span = 2 * Math.max(1, Math.min(cellsPerStep, cells.length / 2));
  for (let from = 0; from < cells.length; from += span) {
    step(from, Math.min(cells.length, from + span));
    if (from + span < cells.length) yield;
  }
}

/**
 * Blocks, not loops: `taken` counts the cells the member holds now that their claim took from
 * another member; `lost` the cells they held this season that another member holds now. So
 * `taken` never exceeds the blocks held, and held plus lost is every block they ever held.
 */
function takenAndLost(db: Db, season: string, userId: string) {
  const count = (where: string) =>
    numberValue(
      sql(
        db,
        `SELECT COUNT(*) FROM territory_claims k JOIN territory_cells c
           ON c.season = k.season AND c.row = k.row AND c.col = k.col
         WHERE k.season = ? AND k.user_id = ? AND ${where}`,
      )
        .pluck()
        .get(season, userId),
    );
  return {
    taken: count('c.user_id = k.user_id AND k.from_other = 1'),
    lost: count('c.user_id <> k.user_id'),
  };
}

/** The member's own cells and standing; others only by short name and area. */
export function territoryAnswer(db: Db, userId: string, now: number) {
  const month = monthPeriod(dayOf(now));
  const board = boardOf(month.season);
  const holder = holderOf(db, month.season, userId);
  const cells = sql(
    db,
    'SELECT row, col FROM territory_cells WHERE season = ? AND user_id = ? ORDER BY row, col',
  )
    .all(month.season, userId)
    .map((value): [number, number] => {
      const r = columnsOf(value);
      return [r.number('row'), r.number('col')];
    });
  const top = topRows(db, board, BOARD_SIZE);
  const names = shortNames(
    db,
    top.map((row) => row.subject),
  );
  return {
    season: { label: month.label, endsInSec: secondsUntil(dayStartMs(month.endDay), now) },
    rules: { minKm: MIN_LOOP_KM, closeMetres: CLOSE_METRES },
    holders: boardSize(db, board),
    mine: {
      cells,
      cellCount: cells.length,
      areaKm2: holder.area_m2 / 1_000_000,
      rank: rankOf(db, board, userId) ?? 0,
      loops: holder.loops,
      ...takenAndLost(db, month.season, userId),
    },
    board: top.map((row) => ({
      name: names.get(row.subject) ?? '',
      areaKm2: row.score / 1_000_000,
      isYou: row.subject === userId,
    })),
  };
}

/** A deleted member's cells, claims and holdings; the boards are put right by the caller. */
export function forgetGroundOf(db: Db, userId: string) {
  sql(db, 'DELETE FROM territory_cells WHERE user_id = ?').run(userId);
  sql(db, 'DELETE FROM territory_claims WHERE user_id = ?').run(userId);
  sql(db, 'DELETE FROM territory_holders WHERE user_id = ?').run(userId);
}
