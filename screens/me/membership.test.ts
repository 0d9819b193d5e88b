/*
 * Pins down what the membership card shows for a member's tier, end date and number, mostly
 * through tables of input and expected output. The odd rows matter most: unknown tiers, impossible
 * dates and empty strings.
 */
import { cardLook, membershipNumber, tierLabel, validThruLabel } from './membership';

describe('tiers', () => {
  // The last two tiers aren't in the label table. "gold_plus" contains "gold" and so reads as
  // gold, while "platinum" falls back to silver.
  test.each([
    [undefined, 'MEMBER', 'silver'],
    ['standard', 'SILVER TIER', 'silver'],
    ['silver', 'SILVER TIER', 'silver'],
    ['sponsor_silver', 'SPONSOR SILVER', 'silver'],
    ['premium', 'GOLD TIER', 'gold'],
    ['gold', 'GOLD TIER', 'gold'],
    ['sponsor_gold', 'SPONSOR GOLD', 'gold'],
    ['gold_plus', 'GOLD TIER', 'gold'],
    ['platinum', 'SILVER TIER', 'silver'],
  ])('%s reads %s on the %s look', (tier, label, look) => {
    expect(tierLabel(tier)).toBe(label);
    expect(cardLook(tier)).toBe(look);
  });
});

describe('the end date', () => {
  // Date would roll 31 February over to 3 March, and the changed month is what gives it away. The
  // timestamp sits mid-month, so no time zone can move it out of August.
  test.each([
    ['2027-12-31', '12 / 2027'],
    ['2027-01-01', '01 / 2027'],
    ['2027-08-15T12:00:00Z', '08 / 2027'],
    [' 2027-03-05 ', '03 / 2027'],
    ['2027-02-31', null],
    ['soon', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (text, label) => {
    expect(validThruLabel(text)).toBe(label);
  });
});

describe('the membership number', () => {
  const youth = { isYouthMember: true, tokens: 0 };
  // An empty number counts as absent, so the member code takes over, and null remains when both
  // are empty or missing.
  test.each([
    [{ membershipNo: 'TY-1', memberCode: 'TLR-1' }, 'TY-1'],
    [{ membershipNo: '', memberCode: 'TLR-1' }, 'TLR-1'],
    [{ membershipNo: '', memberCode: '' }, null],
    [{}, null],
  ])('%j gives %s', (fields, number) => {
    expect(membershipNumber({ ...youth, ...fields })).toBe(number);
  });

  test('no youth record, no number', () => {
    expect(membershipNumber(null)).toBeNull();
  });
});
