// Ranked boards of any subject (members, clubs) kept as rows plus a counting tree over score
// buckets (a Fenwick tree stored in the database), so a rank costs a few reads whatever the
// board's size, and stays right inside the sync's transaction.
import type { Db } from '../../db';
import { maybe, numberValue, row, textValues } from '../../rows';
import { sql } from '../../statements';

export type BoardRow = {
  subject: string;
  score: number;
  distanceKm: number;
  cappedKm: number;
  activeDays: number;
  sessions: number;
  reachedAt: number;
};

type Tree = { capacity: number; shift: number };

const INITIAL_CAPACITY = 1024;

const fromStored = (value: unknown): BoardRow => {
  const r = row(value);
  return {
    subject: r.text('subject'),
    score: r.number('score'),
    distanceKm: r.number('distance_km'),
    cappedKm: r.number('capped_km'),
    activeDays: r.number('active_days'),
    sessions: r.number('sessions'),
    reachedAt: r.number('reached_at'),
  };
};

const readTree = maybe((value): Tree => {
  const r = row(value);
  return { capacity: r.number('capacity'), shift: r.number('shift') };
});

const treeOf = (db: Db, board: string) =>
  readTree(sql(db, 'SELECT capacity, shift FROM board_trees WHERE board = ?').get(board));

/** The lowest set bit of a node number; exact beyond 32 bits, where `i & -i` is not. */
const lowestBit = (i: number): number => {
  let bit = 1;
  while (Math.floor(i / bit) % 2 === 0) bit *= 2;
  return bit;
};

function addToTree(db: Db, board: string, tree: Tree, bucket: number, delta: number) {
  const add = sql(
    db,
    `INSERT INTO board_tree_nodes (board, node, count) VALUES (?, ?, ?)
     ON CONFLICT (board, node) DO UPDATE SET count = count + excluded.count`,
  );
  for (let i = bucket + 1; i <= tree.capacity; i += lowestBit(i)) add.run(board, i, delta);
}

/** How many rows sit in buckets 0 to `bucket`. */
function countUpTo(db: Db, board: string, tree: Tree, bucket: number): number {
  const read = sql(db, 'SELECT count FROM board_tree_nodes WHERE board = ? AND node = ?').pluck();
  let total = 0;
  for (let i = Math.min(bucket + 1, tree.capacity); i > 0; i -= lowestBit(i)) {
    const count: unknown = read.get(board, i);
    total += count === undefined ? 0 : numberValue(count);
  }
  return total;
}

const bucketOf = (score: number, shift: number): number => Math.floor(score / 2 ** shift);

const nextPowerOfTwo = (n: number): number => 2 ** Math.ceil(Math.log2(Math.max(2, n)));

/** Builds the board's tree afresh from its rows. */
export function rebuildTree(db: Db, board: string, shift: number, least = INITIAL_CAPACITY) {
  const counts = sql(
    db,
    'SELECT score >> ? AS bucket, COUNT(*) AS n FROM board_rows WHERE board = ? GROUP BY bucket',
  )
    .all(shift, board)
    .map((value) => {
      const r = row(value);
      return { bucket: r.number('bucket'), n: r.number('n') };
    });
  const highest = counts.reduce((max, c) => Math.max(max, c.bucket), 0);
  const capacity = nextPowerOfTwo(Math.max(least, highest + 1));
  // Only the nodes above the rows' buckets: the capacity follows the highest score (a member's
  // ground in m², say) and may be far larger than the rows are many.
  const nodes = new Map<number, number>();
  for (const { bucket, n } of counts) {
    for (let i = bucket + 1; i <= capacity; i += lowestBit(i))
      nodes.set(i, (nodes.get(i) ?? 0) + n);
  }
  sql(db, 'DELETE FROM board_tree_nodes WHERE board = ?').run(board);
  const insert = sql(db, 'INSERT INTO board_tree_nodes (board, node, count) VALUES (?, ?, ?)');
  for (const [node, count] of nodes) insert.run(board, node, count);
  sql(
    db,
    `INSERT INTO board_trees (board, capacity, shift) VALUES (?, ?, ?)
     ON CONFLICT (board) DO UPDATE SET capacity = excluded.capacity, shift = excluded.shift`,
  ).run(board, capacity, shift);
}

export function readRow(db: Db, board: string, subject: string): BoardRow | null {
  const stored = sql(db, 'SELECT * FROM board_rows WHERE board = ? AND subject = ?').get(
    board,
    subject,
  );
  return stored === undefined ? null : fromStored(stored);
}

/**
 * Writes a subject's row; a score of 0 takes the subject off the board. `shift` sets the width
 * of the tree's buckets (scores >> shift) when the board is new.
 */
export function writeRow(db: Db, board: string, row: BoardRow, shift = 0) {
  const before = readRow(db, board, row.subject);
  let tree = treeOf(db, board);
  if (!tree) {
    rebuildTree(db, board, shift);
    tree = treeOf(db, board)!;
  }
  if (before) addToTree(db, board, tree, bucketOf(before.score, tree.shift), -1);
  if (row.score <= 0) {
    sql(db, 'DELETE FROM board_rows WHERE board = ? AND subject = ?').run(board, row.subject);
    return;
  }
  sql(
    db,
    `INSERT INTO board_rows (board, subject, score, distance_km, capped_km, active_days, sessions, reached_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (board, subject) DO UPDATE SET score = excluded.score,
       distance_km = excluded.distance_km, capped_km = excluded.capped_km,
       active_days = excluded.active_days, sessions = excluded.sessions,
       reached_at = excluded.reached_at`,
  ).run(
    board,
    row.subject,
    row.score,
    row.distanceKm,
    row.cappedKm,
    row.activeDays,
    row.sessions,
    row.reachedAt,
  );
  const bucket = bucketOf(row.score, tree.shift);
  if (bucket >= tree.capacity) {
    rebuildTree(db, board, tree.shift, bucket + 1);
    return;
  }
  addToTree(db, board, tree, bucket, 1);
}

export function boardSize(db: Db, board: string): number {
  const tree = treeOf(db, board);
  return tree ? countUpTo(db, board, tree, tree.capacity - 1) : 0;
}

/**
 * 1-based rank: more points first, then more distance, then whoever got there first. Null when
 * the subject is not on the board.
 */
export function rankOf(db: Db, board: string, subject: string): number | null {
  const row = readRow(db, board, subject);
  const tree = treeOf(db, board);
  if (!row || !tree) return null;
  const ahead = sql(
    db,
    `SELECT COUNT(*) FROM board_rows WHERE board = ? AND score >= ? AND score < ?
       AND (score > ? OR (score = ? AND (distance_km > ? OR (distance_km = ? AND
         (reached_at < ? OR (reached_at = ? AND subject < ?))))))`,
  ).pluck();
  const bucket = bucketOf(row.score, tree.shift);
  const above = boardSize(db, board) - countUpTo(db, board, tree, bucket);
  const sameBucketAhead = ahead.get(
    board,
    bucket * 2 ** tree.shift,
    (bucket + 1) * 2 ** tree.shift,
    row.score,
    row.score,
    row.distanceKm,
    row.distanceKm,
    row.reachedAt,
    row.reachedAt,
    row.subject,
  );
  return above + numberValue(sameBucketAhead) + 1;
}

/** The first `limit` rows in rank order. */
export function topRows(db: Db, board: string, limit: number): BoardRow[] {
  return sql(
    db,
    `SELECT * FROM board_rows WHERE board = ?
     ORDER BY score DESC, distance_km DESC, reached_at, subject LIMIT ?`,
  )
    .all(board, limit)
    .map(fromStored);
}

/** Drops a board and its tree (a window computed again from scratch). */
export function clearBoard(db: Db, board: string) {
  sql(db, 'DELETE FROM board_rows WHERE board = ?').run(board);
  sql(db, 'DELETE FROM board_tree_nodes WHERE board = ?').run(board);
  sql(db, 'DELETE FROM board_trees WHERE board = ?').run(board);
}

/** Rank order: more points first, then more distance, then whoever got there first. */
export const byRank = (a: BoardRow, b: BoardRow): number =>
  b.score - a.score ||
  b.distanceKm - a.distanceKm ||
  a.reachedAt - b.reachedAt ||
  (a.subject < b.subject ? -1 : a.subject > b.subject ? 1 : 0);

/** The rows of these subjects that are on the board, in rank order. */
export function rowsOf(db: Db, board: string, subjects: readonly string[]): BoardRow[] {
  const rows: BoardRow[] = [];
  for (const subject of subjects) {
    const found = readRow(db, board, subject);
    if (found) rows.push(found);
  }
  return rows.sort(byRank);
}

/** The boards the subject has a row on. */
export const boardsOf = (db: Db, subject: string): string[] =>
  textValues(sql(db, 'SELECT board FROM board_rows WHERE subject = ?').pluck().all(subject));

/** Adds a row to a board being filled afresh (after `clearBoard`); its tree is built after. */
export function insertRow(db: Db, board: string, row: BoardRow) {
  sql(
    db,
    `INSERT INTO board_rows (board, subject, score, distance_km, capped_km, active_days, sessions, reached_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    board,
    row.subject,
    row.score,
    row.distanceKm,
    row.cappedKm,
    row.activeDays,
    row.sessions,
    row.reachedAt,
  );
}
