/*
 * Checks the barcode in three stages: the wide and narrow elements of characters, the bars placed
 * from them, and the size at which the membership section draws them on phones. The expected
 * element strings are written out by hand in the table, so the encoder is not compared with its
 * own output. The last stage renders the real section under altered screen dimensions, which are
 * restored after each case.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { barcodeDrawing, code39Text, narrowestBarPx, patternFor } from './code39';
import { MembershipSection } from './ProfileSections';

// The nine elements of a few characters as printed in the Code 39 tables (1 wide, 0 narrow).
const TABLE: Record<string, string> = {
  '*': '010010100',
  '0': '000110100',
  '1': '100100001',
  '7': '000100101',
  A: '100001001',
  K: '100000011',
  T: '000010110',
  U: '110000001',
  Z: '011010000',
  '-': '010000101',
  '.': '110000100',
};

/**
 * Cuts a pattern into characters of ten elements: nine of the symbol and the gap after it.
 */
const chars = (pattern: string) => pattern.match(/.{10}/g) ?? [];

describe('Code 39 patterns', () => {
  test.each(Object.entries(TABLE))('%s is drawn as the standard elements', (char, elements) => {
    // "*" is stripped from input, so it is tested through an empty code, which yields just start
    // and stop; the stop then lands in `body` and `stop` is undefined.
    const [start, body, stop] = chars(patternFor(char === '*' ? '' : char));
    expect(start).toBe(`${TABLE['*']}0`);
    if (char !== '*') expect(body).toBe(`${elements}0`);
    expect(char === '*' ? body : stop).toBe(`${TABLE['*']}0`);
  });

  test('every character has five bars and four spaces, three of them wide', () => {
    for (const char of chars(patternFor('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ-.'))) {
      expect(char).toHaveLength(10);
      // Two wide bars and one wide space.
      expect([...char.slice(0, 9)].filter((e) => e === '1')).toHaveLength(3);
      expect(char[9]).toBe('0');
    }
  });

  test('a code with nothing encodable still has its start and stop characters', () => {
    // All four characters of the input are dropped, leaving the two asterisks.
    expect(patternFor(' /!?')).toBe(`${TABLE['*']}0${TABLE['*']}0`);
  });

  test('lower case, blanks and slashes: only the upper-cased letters and digits are drawn', () => {
    expect(code39Text('tlr 7q/4k')).toBe('TLR7Q4K');
    expect(patternFor('tlr 7q/4k')).toBe(patternFor('TLR7Q4K'));
  });
});

describe('the barcode drawing', () => {
  test('bars at the even elements, narrow 2 and wide 6, with 24 of quiet zone each side', () => {
    const drawing = barcodeDrawing('');
    // "*" twice: bars n n w w n, spaces w n n n, then the narrow gap.
    expect(drawing.bars.slice(0, 5)).toEqual([
      { x: 24, width: 2 },
      { x: 32, width: 2 },
      { x: 36, width: 6 },
      { x: 44, width: 6 },
      { x: 52, width: 2 },
    ]);
    // Two characters of five bars each; the spaces advance x but are not listed.
    expect(drawing.bars).toHaveLength(10);
    // Each character: 6 narrow and 3 wide elements, then the gap: 32 units.
    expect(drawing.width).toBe(24 + 2 * 32 + 24);
    expect(drawing.height).toBe(72);
  });
});

describe('the check-in pass on a phone', () => {
  // `Dimensions` is global to the test process, so the original values are captured before any
  // case changes them.
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => Dimensions.set(before));

  // The longest number the event's server hands out: membership numbers such as TY-2027-0042.
  const LONGEST = 'TY-2027-0042';

  test.each([
    [411, 1.5],
    [360, 2],
    [320, 2],
    [393, 2.75],
    [412, 2.625],
  ])(
    '%i units wide at %f pixels a unit, the narrowest bar covers at least 2 pixels',
    (w, ratio) => {
      // Window and screen are set alike, so it makes no difference which of them the component
      // reads.
      const phone = { width: w, height: 800, scale: ratio, fontScale: 1 };
      Dimensions.set({ window: phone, screen: phone });
      render(
        <MembershipSection
          youth={{ isYouthMember: false, tokens: 0, memberCode: LONGEST }}
          name="Ada Q."
        />,
      );
      const drawn = screen.getByTestId('member-barcode').props.width as number;
      // Leaves at least 16 units on each side, so 411 units allow a drawing of at most 379.
      expect(drawn).toBeLessThanOrEqual(w - 2 * 16);
      // The 12 characters plus start and stop take 14 * 32 + 48 = 496 drawing units, of which a
      // narrow bar is 2. At 1.5 pixels a unit the drawing must therefore be at least about 331
      // wide to reach 2 pixels.
      expect(narrowestBarPx(LONGEST, drawn, ratio)).toBeGreaterThanOrEqual(2);
    },
  );
});
