/*
 * Checks the medals at two levels: the plain drawing data from medalDrawing, and the elements that
 * AchievementMedal and Medal3D render from it. Geometry is read straight from the path strings and
 * part lists, so those tests need no rendering. The rendered tests look up the svg and image
 * elements by type and compare their props. The last group covers the choice between shipped
 * artwork and the vector medal, and steps the spin with fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import Svg, { LinearGradient, Text as SvgText } from 'react-native-svg';

import { achievementList } from '@/stats';

import { AchievementMedal } from './AchievementMedal';
import { hasMedal3D, Medal3D } from './Medal3D';
import { glyphFontSize, medalDrawing, type MedalPart } from './medalDrawing';

describe('glyph text size', () => {
  test.each([
    ['5K', 26],
    ['10', 26],
    ['10K', 22],
    ['5AM', 22],
    ['1000', 18],
    ['CLUB', 18],
    ['TOP3', 18],
    ['1KM²', 18],
    ['21.1', 18],
  ])('%s is drawn at %i', (text, size) => {
    // The size is checked on the function and again on the rendered text, so a renderer that
    // ignored the drawing's size would fail.
    expect(glyphFontSize(text)).toBe(size);
    render(<AchievementMedal id="m" tier="gold" glyph={{ text }} />);
    expect(screen.UNSAFE_getByType(SvgText).props.fontSize).toBe(size);
  });

  test('a text glyph sits 0.36 of its size below the face centre, 14 higher off the round medal', () => {
    // Searches depth first for the first text part and returns its y in canvas units, or undefined
    // if there is none. Only the exact transform 'translate(0 -14)' is taken into account, so a
    // different badge offset in medalDrawing needs a change here too.
    const y = (parts: readonly MedalPart[]): number | undefined => {
      for (const part of parts) {
        if (part.kind === 'text') return part.y;
        if (part.kind === 'group') {
          const inner = y(part.parts);
          if (inner !== undefined) return inner - (part.transform === 'translate(0 -14)' ? 14 : 0);
        }
      }
      return undefined;
    };
    const glyph = { text: '10K' };
    // For three characters the size is 22, so the baselines are 76 + 7.92 = 83.92 on the disc and
    // 62 + 7.92 = 69.92 on the hexagon.
    expect(y(medalDrawing({ tier: 'gold', glyph, shape: 'medal' }).parts)).toBeCloseTo(
      76 + 0.36 * 22,
    );
    expect(y(medalDrawing({ tier: 'gold', glyph, shape: 'hex' }).parts)).toBeCloseTo(
      62 + 0.36 * 22,
    );
  });
});

describe('vector medal', () => {
  test('is size wide and 1.2 × size high, with gradients named after its id', () => {
    render(<AchievementMedal id="pb-5k" tier="silver" glyph={{ symbol: 'crown' }} size={80} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 80, height: 96 });
    const ids = screen.UNSAFE_getAllByType(LinearGradient).map((g) => g.props.id);
    expect(ids).toEqual(['pb-5k-rim', 'pb-5k-face']);
  });

  test.each([
    ['hex', 6],
    ['octagon', 8],
  ] as const)('the %s outline has %i corners', (shape, corners) => {
    // A polygon path has one M and then an L for each further corner; the closing Z adds none, so
    // a hexagon counts 1 + 5 = 6.
    const outer = medalDrawing({ tier: 'steel', glyph: { text: '10' }, shape }).silhouette[0];
    if (outer?.kind !== 'path') throw new Error('no outline');
    expect(outer.d.match(/[ML]/g)).toHaveLength(corners);
  });

  test('the octagon has a flat top and the hexagon a corner straight up', () => {
    const corners = (shape: 'hex' | 'octagon') => {
      const outer = medalDrawing({ tier: 'steel', glyph: { text: '1' }, shape }).silhouette[0];
      if (outer?.kind !== 'path') throw new Error('no outline');
      // Corners come back in drawing order, which makes the first entry the start angle's corner.
      return [...outer.d.matchAll(/[ML]([\d.-]+) ([\d.-]+)/g)].map((m) => [
        Number(m[1]),
        Number(m[2]),
      ]);
    };
    const [hexTop] = corners('hex');
    expect(hexTop).toEqual([50, 16]);
    const octagon = corners('octagon');
    // The flat top joins the first corner at -67.5° and the last at 247.5°, both at y 19.5. The
    // NaN makes a missing last corner fail.
    expect(octagon[0]?.[1]).toBeCloseTo(octagon[7]?.[1] ?? NaN);
  });

  test('only the round medal hangs on a ribbon', () => {
    expect(
      medalDrawing({ tier: 'gold', glyph: { text: '5K' }, shape: 'medal' }).ribbon,
    ).not.toHaveLength(0);
    expect(
      medalDrawing({ tier: 'gold', glyph: { text: '5K' }, shape: 'shield' }).ribbon,
    ).toHaveLength(0);
  });
});

describe('medal artwork', () => {
  test('every achievement of the catalogue has artwork; other ids have none', () => {
    expect(achievementList.filter((a) => !hasMedal3D(a.id))).toEqual([]);
    expect(hasMedal3D('pb-5k')).toBe(false);
    // 'toString' is inherited by every plain object, so this fails if the lookup stops checking
    // own keys.
    expect(hasMedal3D('toString')).toBe(false);
  });

  test('an id without artwork falls back to the vector medal', () => {
    render(<Medal3D id="nope" tier="gold" glyph={{ text: 'PB' }} shape="medal" size={90} />);
    // Medal3D puts 'm3d-' before the id and AchievementMedal puts 'medal-' before that.
    expect(screen.getByTestId('medal-m3d-nope')).toBeTruthy();
  });

  test('the spin runs frames 0 to 34 of the sheet, 33 ms apart, then settles on the still', () => {
    // Fake timers must be in place before the render, because the interval starts in an effect of
    // the mount.
    jest.useFakeTimers();
    render(
      <Medal3D id="first_5k" tier="steel" glyph={{ text: '5K' }} shape="medal" size={100} spin />,
    );
    const sheet = () => screen.UNSAFE_getByType(Image).props.style;
    // Jest tells -0 from 0, and negating column 0 and row 0 gives -0.
    expect(sheet()).toMatchObject({ left: -0, top: -0, width: 600, height: 720 });
    act(() => jest.advanceTimersByTime(33 * 7));
    // Seven ticks show frame 7, in row 1 and column 1; 27 more reach frame 34, in row 5 and column
    // 4.
    expect(sheet()).toMatchObject({ left: -100, top: -120 });
    act(() => jest.advanceTimersByTime(33 * 27));
    expect(sheet()).toMatchObject({ left: -400, top: -600 });
    act(() => jest.advanceTimersByTime(33));
    expect(screen.getByTestId('medal3d-still-first_5k')).toBeTruthy();
    jest.useRealTimers();
  });
});
