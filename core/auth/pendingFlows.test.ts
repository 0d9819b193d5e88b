/*
 * Tests the record of requested mails over a real encrypted storage on fakes, with a clock the
 * tests move by hand. Each test notes flows, shifts time or damages the stored text, then asks
 * whether an address still has an open flow.
 */
import { createFakeKeyValueStore, createFakeSecureKeys } from '@/platform/testing';

import { createEncryptedStorage } from './encryptedStorage';
import { createPendingFlows, PENDING_FLOW_LIFETIME_MS } from './pendingFlows';

const KEY = 'taliro-run:auth-pending-flows';
const HOUR = 3_600_000;

/**
 * The flows read `clock.now` at each call, so changing that field moves time for a record already
 * made.
 */
function record(start = 1_800_000_000_000) {
  const store = createFakeKeyValueStore();
  const storage = createEncryptedStorage(store, createFakeSecureKeys());
  const clock = { now: start };
  return { store, storage, clock, flows: createPendingFlows(storage, KEY, () => clock.now) };
}

describe('the sign-ups and resets the phone asked for', () => {
  // The limit itself still counts: a reset is open at exactly 3,600,000 ms and closed one
  // millisecond later.
  test.each([
    { kind: 'reset' as const, after: HOUR, open: true },
    { kind: 'reset' as const, after: HOUR + 1, open: false },
    { kind: 'signup' as const, after: 23 * HOUR, open: true },
    { kind: 'signup' as const, after: PENDING_FLOW_LIFETIME_MS.signup + 1, open: false },
    // A clock set back before the note must not keep it open for ever.
    { kind: 'signup' as const, after: -HOUR, open: false },
  ])('a $kind noted $after ms ago is open: $open', async ({ kind, after, open }) => {
    const { flows, clock } = record();
    await flows.note(kind, 'ada@example.org');
    clock.now += after;
    expect(await flows.askedFor('ada@example.org')).toBe(open);
  });

  test('match the address in any letter case and spacing, and no other', async () => {
    const { flows } = record();
    await flows.note('signup', ' Ada@Example.org ');
    expect(await flows.askedFor('ada@example.org')).toBe(true);
    expect(await flows.askedFor('ADA@EXAMPLE.ORG')).toBe(true);
    expect(await flows.askedFor('bob@example.org')).toBe(false);
    expect(await flows.askedFor(undefined)).toBe(false);
  });

  test("closing an address's flows keeps the others, and they stay sealed", async () => {
    const { flows, store } = record();
    await flows.note('reset', 'ada@example.org');
    await flows.note('signup', 'ada@example.org');
    await flows.note('signup', 'bob@example.org');
    expect(store.data.get(KEY)).not.toContain('example.org');

    // Drops both of ada's flows in one call, whatever their kind, leaving one of three.
    await flows.close('ADA@example.org');

    expect(await flows.askedFor('ada@example.org')).toBe(false);
    expect(await flows.askedFor('bob@example.org')).toBe(true);
    await flows.close('bob@example.org');
    // With no flow left the entry is removed, not stored as an empty list.
    expect(store.data.has(KEY)).toBe(false);
  });

  test.each([
    ['not JSON', 'not json'],
    ['not a list', '{"kind":"signup"}'],
    ['entries of the wrong shape', '[{"kind":"login","email":"ada@example.org","at":1}]'],
  ])('a record that is %s opens nothing and is replaced by the next note', async (_n, text) => {
    const { flows, storage, clock } = record();
    // Goes in through the storage, so it decrypts well and the parser has to refuse it. The third
    // text is a proper list whose entry has an unknown kind.
    await storage.setItem(KEY, text);
    expect(await flows.askedFor('ada@example.org')).toBe(false);
    await flows.note('reset', 'bob@example.org');
    clock.now += 1;
    expect(await flows.askedFor('bob@example.org')).toBe(true);
  });
});
