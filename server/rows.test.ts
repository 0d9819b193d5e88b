// A row read through its table's reader: a column of another type than the reader expects fails
// where it is read, instead of travelling on as a wrong value into an answer.
import Database from 'better-sqlite3';

import { row, RowShapeError } from './rows';

const db = new Database(':memory:');
afterAll(() => db.close());

/** The row SQLite itself gives back for these column values. */
const stored = (values: Record<string, unknown>): unknown => {
  const columns = Object.keys(values);
  return db
    .prepare(`SELECT ${columns.map((c) => `? AS ${c}`).join(', ')}`)
    .get(...Object.values(values));
};

describe('reading a column', () => {
  it.each([
    ['text', 'text', 'Amara', 'Amara'],
    ['text or null', 'textOrNull', null, null],
    ['a number', 'number', 42.5, 42.5],
    ['a number or null', 'numberOrNull', null, null],
    ['bytes', 'bytes', Buffer.from('[1,2]'), Buffer.from('[1,2]')],
  ] as const)('gives %s as stored', (_what, read, value, expected) => {
    expect(row(stored({ v: value }))[read]('v')).toEqual(expected);
  });

  it.each([
    ['a number read as text', 'text', 7],
    ['null read as text', 'text', null],
    ['text read as a number', 'number', '7'],
    ['null read as a number', 'number', null],
    ['text read as a number or null', 'numberOrNull', '7'],
    ['a number read as text or null', 'textOrNull', 7],
    ['text read as bytes', 'bytes', '[1,2]'],
  ] as const)('refuses %s', (_what, read, value) => {
    expect(() => row(stored({ v: value }))[read]('v')).toThrow(RowShapeError);
  });

  it('refuses a column the statement does not select', () => {
    expect(() => row(stored({ v: 'x' })).text('missing')).toThrow(RowShapeError);
  });

  it('refuses "no row" where a row must be', () => {
    expect(() => row(undefined)).toThrow(RowShapeError);
  });
});
