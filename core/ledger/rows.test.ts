/*
 * Checks the orders given to a ledger's runs, from id lists and stored orders written in
 * shorthand.
 */
import { ordersFor } from './rows';
import type { StoredSlot } from './types';

/**
 * The synced mark is arbitrary here, since `ordersFor` reads only the order.
 */
const stored = (orders: Record<string, number>): Map<string, StoredSlot> =>
  new Map(Object.entries(orders).map(([id, order]) => [id, { order, synced: true }]));
const ids = (text: string) => text.split(' ').map((id) => ({ id }));

describe('ordersFor', () => {
  // In the last case the midpoint 1 + EPSILON / 2 rounds back to 1, so nothing rises and all are
  // renumbered.
  test.each<[string, string, Record<string, number>, number[]]>([
    ['a fresh ledger', 'a b c', {}, [0, 1, 2]],
    ['runs put in front', 'x y a b', { a: 0, b: 1 }, [-2, -1, 0, 1]],
    ['runs after the last', 'a b x', { a: 0, b: 1 }, [0, 1, 2]],
    ['runs in between', 'a x y b', { a: 0, b: 3 }, [0, 1, 2, 3]],
    ['a ledger re-sorted', 'b a x', { a: 0, b: 1 }, [0, 1, 2]],
    ['no room left in between', 'a x b', { a: 1, b: 1 + Number.EPSILON }, [0, 1, 2]],
  ])('%s: %s', (_name, ledger, slots, expected) => {
    expect(ordersFor(ids(ledger), stored(slots))).toEqual(expected);
  });
});
