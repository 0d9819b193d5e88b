/*
 * Checks what the home store reads back from the phone and the exact text it writes. The cache
 * cases go through the parser alone; the snooze and posted week go through a fake key-value store,
 * whose raw entries pin the key format.
 */
import { storageKeys } from '@/core';
import { createFakeKeyValueStore } from '@/platform/testing';

import { createHomeStore, parseRecapCache } from './homeStore';

/**
 * The least a stored recap needs: rank, size and points, all finite numbers.
 */
const recap = { rank: 3, of: 40, points: 180 };

describe('the recap cache', () => {
  test.each([
    ['a recap', { key: '2027-04-09', recap }, { key: '2027-04-09', recap }],
    [
      'a week the server had no recap for',
      { key: '2027-04-09', recap: null },
      { key: '2027-04-09', recap: null },
    ],
    [
      'a club and team, fields outside the record dropped',
      {
        key: 'k',
        recap: {
          ...recap,
          club: { name: 'Mill', rank: 2, of: 9, x: 1 },
          team: { won: false },
          extra: 1,
        },
      },
      {
        key: 'k',
        recap: { ...recap, club: { name: 'Mill', rank: 2, of: 9 }, team: { won: false } },
      },
    ],
  ])('keeps %s', (_case, stored, read) => {
    expect(parseRecapCache(JSON.stringify(stored))).toEqual(read);
  });

  // A broken recap makes the whole entry null, unlike a stored `recap: null`, which is a valid
  // answer and is kept.
  test.each([
    ['no text', null],
    ['no JSON', '{"key":'],
    ['no key', JSON.stringify({ recap })],
    ['a recap without a rank', JSON.stringify({ key: 'k', recap: { of: 4, points: 1 } })],
    ['a list', '[]'],
  ])('ignores %s', (_case, text) => {
    expect(parseRecapCache(text)).toBeNull();
  });
});

test('the snooze is decimal milliseconds under the member’s key', async () => {
  const kv = createFakeKeyValueStore();
  const store = createHomeStore(kv);
  // The fraction is rounded off before writing, so .4 ms disappears and the text reads back as a
  // whole number.
  await store.saveClubSnooze('u1', 1_800_000_000_123.4);
  expect(kv.data.get('taliro-run:club-suggestion-snoozed:u1')).toBe('1800000000123');
  expect(await store.loadClubSnooze('u1')).toBe(1_800_000_000_123);
  expect(await store.loadClubSnooze('u2')).toBeNull();
  await store.savePostedWeek('u1', '2027-04-09');
  expect(kv.data.get(`${storageKeys.recapPosted}u1`)).toBe('2027-04-09');
});
