// The share image's line glyphs, drawn on a 24-unit grid.
import type { ReactNode } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import type { RecapGlyph } from './recapShare';

/**
 * `fill: 'none'` is needed because SVG shapes are filled by default, which would turn the outlines
 * into blobs. `as const` keeps 'round' a literal type, as the shape props require.
 */
const line = (color: string) =>
  ({
    stroke: color,
    strokeWidth: 1.8,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  }) as const;

/**
 * Keyed by the whole glyph type, so a new glyph without a drawing fails to compile. Each entry is
 * a function because the colour is known only when the glyph is drawn.
 */
const DRAWINGS: Readonly<Record<RecapGlyph, (color: string) => ReactNode>> = {
  bolt: (c) => <Path d="M13.2 2.8 5.6 13.4h5.6l-1 7.8 7.6-10.6h-5.6l1-7.8Z" {...line(c)} />,
  clock: (c) => (
    <>
      <Circle cx={12} cy={12} r={8.6} {...line(c)} />
      <Path d="M12 7.2V12l3.4 2.2" {...line(c)} />
    </>
  ),
  // The small circle at the needle's foot is filled rather than outlined, so it takes the colour
  // directly and not through `line`.
  gauge: (c) => (
    <>
      <Path d="M4.2 16.8a8.4 8.4 0 1 1 15.6 0" {...line(c)} />
      <Path d="m12 14 4-5.2" {...line(c)} />
      <Circle cx={12} cy={14.2} r={1.4} fill={c} />
    </>
  ),
  route: (c) => (
    <>
      <Circle cx={6} cy={18} r={2.2} {...line(c)} />
      <Circle cx={18} cy={6} r={2.2} {...line(c)} />
      <Path d="M8.2 18h6.3a3.2 3.2 0 0 0 0-6.4h-5a3.2 3.2 0 0 1 0-6.4h6.3" {...line(c)} />
    </>
  ),
  trophy: (c) => (
    <>
      <Path d="M7.4 4h9.2v5.2a4.6 4.6 0 0 1-9.2 0V4Z" {...line(c)} />
      <Path d="M7.4 6H4.6a3 3 0 0 0 3.2 4.4M16.6 6h2.8a3 3 0 0 1-3.2 4.4" {...line(c)} />
      <Path d="M12 13.8v3.6M8.6 20.2h6.8M9.6 17.4h4.8v2.8H9.6z" {...line(c)} />
    </>
  ),
  club: (c) => (
    <>
      <Circle cx={8.4} cy={8.6} r={2.6} {...line(c)} />
      <Circle cx={16} cy={9.4} r={2.2} {...line(c)} />
      <Path d="M3.6 19a4.8 4.8 0 0 1 9.6 0M13.4 14.6a4.2 4.2 0 0 1 7 3.6" {...line(c)} />
    </>
  ),
  check: (c) => (
    <>
      <Rect x={3.6} y={3.6} width={16.8} height={16.8} rx={4.2} {...line(c)} />
      <Path d="m8 12.2 2.8 2.8L16.2 9.4" {...line(c)} />
    </>
  ),
  flame: (c) => (
    <Path
      d="M12 21c3.6 0 6.2-2.5 6.2-6 0-3.9-3.1-6.4-4.4-10.2-1.9 1.6-2.8 3.7-2.6 6-1.2-.8-1.9-2-2-3.4C7.4 9.2 5.8 11.6 5.8 15c0 3.5 2.6 6 6.2 6Z"
      {...line(c)}
    />
  ),
};

/** A glyph as shapes for an `Svg` whose box is `size` and whose top left is at `x`, `y`. */
export function RecapGlyphShape({
  glyph,
  color,
  size,
  x = 0,
  y = 0,
}: {
  glyph: RecapGlyph;
  color: string;
  /**
   * Side of the square in the surrounding `Svg`'s units; 24 draws the grid at its own scale.
   */
  size: number;
  x?: number;
  y?: number;
}) {
  // The scale applies first and the shift second, so `x` and `y` are not scaled. At size 48 the
  // scale is 2: the grid's centre (12, 12) lands at (x + 24, y + 24), and the 1.8 stroke becomes
  // 3.6 wide.
  return <G transform={`translate(${x} ${y}) scale(${size / 24})`}>{DRAWINGS[glyph](color)}</G>;
}
