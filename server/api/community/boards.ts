// Ranked boards of any subject (members, clubs) kept as rows plus a counting tree over score
// buckets (a Fenwick tree stored in the database), so a rank costs a few reads whatever the
// board's size, and stays right inside the sync's transaction.
import type { Db } from '../../db';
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

type StoredRow = {
  subject: string;
  score: number;
  distance_km: number;
  capped_km: number;
  active_days: number;
  sessions: number;
  reached_at: number;
};

type Tree = { capacity: number; shift: number };

const INITIAL_CAPACITY = 1024;

const fromStored = (row: StoredRow): BoardRow => ({
  subject: row.subject,
  score: row.score,
  distanceKm: row.distance_km,
  cappedKm: row.capped_km,
  activeDays: row.active_days,
  sessions: row.sessions,
  reachedAt: row.reached_at,
});

const treeOf = (db: Db, board: string) =>
  sql(db, 'SELECT capacity, shift FROM board_trees WHERE board = ?').get(board) as Tree | undefined;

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
  const read = sql(db, 'SELECT count FROM board_tree_nodes WHERE board = ? AND node = ?');
  let total = 0;
  for (let i = Math.min(bucket + 1, tree.capacity); i > 0; i -= lowestBit(i)) {
    const node = read.get(board, i) as { count: number } | undefined;
    total += node?.count ?? 0;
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
  ).all(shift, board) as { bucket: number; n: number }[];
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
  const row = sql(db, 'SELECT * FROM board_rows WHERE board = ? AND subject = ?').get(
    board,
    subject,
  ) as StoredRow | undefined;
  return row ? fromStored(row) : null;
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
  const bucket = bucketOf(row.score, tree.shift);
  const above = boardSize(db, board) - countUpTo(db, board, tree, bucket);
  const sameBucketAhead = sql(
    db,
    `SELECT COUNT(*) AS n FROM board_rows WHERE board = ? AND score >= ? AND score < ?
       AND (score > ? OR (score = ? AND (distance_km > ? OR (distance_km = ? AND
         (reached_at < ? OR (reached_at = ? AND subject < ?))))))`,
  ).get(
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
  ) as { n: number };
  return above + sameBucketAhead.n + 1;
}

/** The first `limit` rows in rank order. */
export function topRows(db: Db, board: string, limit: number): BoardRow[] {
  return (
    sql(
      db,
      `SELECT * FROM board_rows WHERE board = ?
       ORDER BY score DESC, distance_km DESC, reached_at, subject LIMIT ?`,
    ).all(board, limit) as StoredRow[]
  ).map(fromStored);
}

/** Drops a board and its tree (a window computed again from scratch). */
export function clearBoard(db: Db, board: string) {
  sql(db, 'DELETE FROM board_rows WHERE board = ?').run(board);
  sql(db, 'DELETE FROM board_tree_nodes WHERE board = ?').run(board);
  sql(db, 'DELETE FROM board_trees WHERE board = ?').run(board);
}
