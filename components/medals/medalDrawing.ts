// The vector medal as plain data, so the on-screen medal (react-native-svg) and the artwork
// generator (SVG text for resvg) draw exactly the same thing. No React here.
import type { AchievementGlyph, AchievementShape, AchievementTier } from '@/stats';

/**
 * The four tones of a tier. The rim gradient runs through light, mid and dark, the face gradient
 * through light and mid; dark also outlines the face, and ink colours the glyph.
 */
export type MedalPalette = { light: string; mid: string; dark: string; ink: string };

/**
 * The Record type demands a palette for each tier. The freeze is shallow: it fixes the tiers, not
 * the colours inside them.
 */
export const MEDAL_PALETTES: Readonly<Record<AchievementTier, MedalPalette>> = Object.freeze({
  steel: { light: '#9AA19C', mid: '#5E625F', dark: '#2B2E2C', ink: '#E4B53A' },
  silver: { light: '#FAFBFC', mid: '#B8C0CC', dark: '#6E7785', ink: '#363C46' },
  gold: { light: '#FBE3A0', mid: '#D9AA35', dark: '#8A6A12', ink: '#4D3A08' },
});

export const TIER_NAMES: Readonly<Record<AchievementTier, string>> = Object.freeze({
  steel: 'STEEL',
  silver: 'SILVER',
  gold: 'GOLD',
});

/** The canvas every medal is drawn on; screens scale it to `size` × 1.2 `size`. */
export const MEDAL_CANVAS = { width: 100, height: 120 } as const;

/** A fill or stroke: a colour, or one of the medal's two gradients. */
export type MedalPaint = string | { gradient: 'rim' | 'face' };

/**
 * Fields left out here and in Fill stay unset, so the SVG defaults apply. That is why outline-only
 * parts below say fill 'none': the default fill is black.
 */
type Stroke = {
  stroke?: MedalPaint;
  strokeWidth?: number;
  strokeOpacity?: number;
  strokeDasharray?: readonly number[];
  strokeLinecap?: 'round';
  strokeLinejoin?: 'round';
};

type Fill = { fill?: MedalPaint; fillOpacity?: number; opacity?: number };

/**
 * Told apart by kind. An ellipse turns by rotate degrees about its own centre. Text takes a plain
 * colour only, never a gradient, and a group's transform applies to everything nested in it.
 */
export type MedalPart =
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Fill & Stroke)
  | ({ kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; rotate: number } & Fill &
      Stroke)
  | ({ kind: 'path'; d: string } & Fill & Stroke)
  | { kind: 'text'; x: number; y: number; text: string; fontSize: number; fill: string }
  | { kind: 'group'; transform: string; parts: readonly MedalPart[] };

/**
 * The offset runs from 0 to 1 and must be unique within a gradient, because the on-screen medal
 * uses it as the React key.
 */
export type GradientStop = { offset: number; color: string };

/**
 * The ends are fractions of the painted shape's bounding box, not canvas units: (0, 0) to (1, 1)
 * runs from top left to bottom right whatever the shape's size.
 */
export type MedalGradient = {
  name: 'rim' | 'face';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: readonly GradientStop[];
};

export type MedalDrawing = {
  gradients: readonly MedalGradient[];
  /** Parts that hang still behind the medal (the ribbon) while the medal itself turns. */
  ribbon: readonly MedalPart[];
  /**
   * Back to front, without the ribbon; a caller that wants the whole medal draws the ribbon first.
   */
  parts: readonly MedalPart[];
  /** The outer outline alone, for shadows and the artwork's edge. */
  silhouette: readonly MedalPart[];
};

export type MedalLook = {
  tier: AchievementTier;
  glyph: AchievementGlyph;
  shape: AchievementShape;
};

/**
 * Glyphs are also placed around this centre. With the rim radius of 38 the disc spans y 38 to 114.
 */
const DISC = { cx: 50, cy: 76 } as const;
/**
 * The centre is 76 - 62 = 14 units above the disc's, the same 14 as in the badge group's
 * transform; move one and the other must follow.
 */
const BADGE = { cx: 50, cy: 62, r: 46 } as const;
const WHITE_DASH = {
  stroke: '#FFFFFF',
  strokeOpacity: 0.35,
  strokeWidth: 1.4,
  strokeDasharray: [2, 2.6],
} as const;

/**
 * Two decimals keep paths short and remove floating-point noise: 50 + 46 × cos(-90°) comes out as
 * exactly '50'.
 */
const fmt = (n: number): string => String(Math.round(n * 100) / 100);

/** Glyph text size: 26 for one or two characters, 22 for three, 18 for more. */
export function glyphFontSize(text: string): number {
  // Spreading counts code points, so a character stored as two UTF-16 units counts once. Empty
  // text gets 26.
  const length = [...text].length;
  if (length <= 2) return 26;
  if (length === 3) return 22;
  return 18;
}

/**
 * Angles are in degrees from the right, and since y grows downwards they increase clockwise. For r
 * 46, six corners and a start of -90° around (50, 62), the path begins 'M50 16 L89.84 39'.
 */
function polygon(cx: number, cy: number, r: number, corners: number, startDeg: number): string {
  const points: string[] = [];
  for (let k = 0; k < corners; k += 1) {
    const a = ((startDeg + (360 / corners) * k) * Math.PI) / 180;
    points.push(`${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`);
  }
  return `M${points.join(' L')} Z`;
}

/**
 * Proportions all scale with r, so the smaller inner outlines keep the same form. For r 46 at y 62
 * the upper corners lie at 19.68, the bow peaks at 13.24, the sides end at 67.52 and the tip is at
 * 109.84.
 */
function shield(cx: number, cy: number, r: number): string {
  const side = 0.86 * r;
  const top = cy - 0.92 * r;
  // A quadratic's midpoint sits halfway to its control point, so the control goes twice as high.
  const bow = top - 2 * 0.14 * r;
  const waist = cy + 0.12 * r;
  const tip = cy + 1.04 * r;
  const p = (x: number, y: number) => `${fmt(x)} ${fmt(y)}`;
  // Runs clockwise from the upper left corner over the bow, down the right side to the tip and up
  // to the left waist; Z then draws the straight left side.
  return [
    `M${p(cx - side, top)}`,
    `Q${p(cx, bow)} ${p(cx + side, top)}`,
    `L${p(cx + side, waist)}`,
    `Q${p(cx + side, cy + 0.72 * r)} ${p(cx, tip)}`,
    `Q${p(cx - side, cy + 0.72 * r)} ${p(cx - side, waist)}`,
    'Z',
  ].join(' ');
}

/**
 * The round medal is excluded by type, so the last return can only be the shield. A start of -90°
 * puts a hexagon corner at the top; -67.5° is half an octagon step past it, which gives a flat
 * top.
 */
function outline(shape: Exclude<AchievementShape, 'medal'>, r: number): string {
  if (shape === 'hex') return polygon(BADGE.cx, BADGE.cy, r, 6, -90);
  if (shape === 'octagon') return polygon(BADGE.cx, BADGE.cy, r, 8, -67.5);
  return shield(BADGE.cx, BADGE.cy, r);
}

// Symbols are drawn on a 24-unit grid, centred on the face and scaled 1.6 times.
const SYMBOL_PATHS = {
  flame:
    'M12 2.2C13.4 6 18.2 8.6 18.2 14.2A6.2 6.2 0 0 1 5.8 14.2C5.8 10.9 7.7 9 9.5 7.3C9.7 9.3 10.7 10.6 12.1 11.1C11.3 8.2 11.4 5.2 12 2.2Z',
  flag: 'M5.2 2.6H7V21.4H5.2ZM7.8 3.6C10.8 2.2 13.4 5.4 18.6 3.8V12.4C13.4 14 10.8 10.8 7.8 12.2Z',
  crown: 'M3.2 7.6L8 11.6L12 4.4L16 11.6L20.8 7.6L19 16.6H5ZM5 18H19V20.8H5Z',
  bolt: 'M13.8 1.8L4.8 13.4H11L9.4 22.2L19.2 9.6H13Z',
} as const;

function symbolParts(symbol: Extract<AchievementGlyph, { symbol: string }>['symbol'], ink: string) {
  // The scale applies first, then the move. The grid becomes 24 × 1.6 = 38.4 units wide, so moving
  // it to the centre less 19.2 lands grid point (12, 12) on (50, 76). Stroke widths scale as well:
  // 1.1 becomes 1.76.
  const grid = (parts: MedalPart[]): MedalPart => ({
    kind: 'group',
    transform: `translate(${fmt(DISC.cx - 19.2)} ${fmt(DISC.cy - 19.2)}) scale(1.6)`,
    parts,
  });
  switch (symbol) {
    // The one symbol with a fill of its own; the tier's ink colours only its outline.
    case 'flame':
      return [
        grid([
          {
            kind: 'path',
            d: SYMBOL_PATHS.flame,
            fill: '#E8622C',
            stroke: ink,
            strokeWidth: 1.1,
            strokeLinejoin: 'round',
          },
        ]),
      ];
    case 'flag':
    case 'crown':
    case 'bolt':
      return [grid([{ kind: 'path', d: SYMBOL_PATHS[symbol], fill: ink }])];
    // Drawn in canvas units without the grid. Each arm covers 16 × √½ ≈ 11.31 both ways, so the
    // diagonals end on the circle of radius 16, at (38.69, 87.31) and (61.31, 87.31).
    case 'taliro': {
      const arm = 16 * Math.SQRT1_2;
      const line = {
        stroke: ink,
        strokeWidth: 4,
        strokeLinecap: 'round' as const,
        fill: 'none',
      };
      return [
        { kind: 'circle', cx: DISC.cx, cy: DISC.cy, r: 16, ...line } satisfies MedalPart,
        {
          kind: 'path',
          d: `M${DISC.cx} ${DISC.cy - 16}V${DISC.cy + 16}M${DISC.cx} ${DISC.cy}L${fmt(DISC.cx - arm)} ${fmt(DISC.cy + arm)}M${DISC.cx} ${DISC.cy}L${fmt(DISC.cx + arm)} ${fmt(DISC.cy + arm)}`,
          ...line,
        } satisfies MedalPart,
      ];
    }
    case 'steps':
      return [
        grid([
          { kind: 'ellipse', cx: 8.4, cy: 15.2, rx: 2.7, ry: 4.4, rotate: -14, fill: ink },
          { kind: 'circle', cx: 6.6, cy: 9.2, r: 1.1, fill: ink },
          { kind: 'circle', cx: 9.3, cy: 8.9, r: 0.95, fill: ink },
          { kind: 'ellipse', cx: 15.6, cy: 11.6, rx: 2.7, ry: 4.4, rotate: 14, fill: ink },
          { kind: 'circle', cx: 14.7, cy: 5.4, r: 0.95, fill: ink },
          { kind: 'circle', cx: 17.4, cy: 5.6, r: 1.1, fill: ink },
        ]),
      ];
  }
}

/**
 * The y of a text is its baseline, so it goes 0.36 of the size below the centre to make the
 * characters look centred: '5K' at 26 sits at 76 + 9.36 = 85.36.
 */
function glyphParts(glyph: AchievementGlyph, ink: string): MedalPart[] {
  if ('text' in glyph) {
    const fontSize = glyphFontSize(glyph.text);
    return [
      {
        kind: 'text',
        x: DISC.cx,
        y: DISC.cy + 0.36 * fontSize,
        text: glyph.text,
        fontSize,
        fill: ink,
      },
    ];
  }
  return symbolParts(glyph.symbol, ink);
}

/**
 * A 67° arc at the upper left, from just above the leftmost point to just short of the top. The
 * flags choose the short way round, clockwise.
 */
function highlightArc(cx: number, cy: number, r: number): MedalPart {
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`;
  };
  return {
    kind: 'path',
    d: `M${at(195)}A${fmt(r)} ${fmt(r)} 0 0 1 ${at(262)}`,
    stroke: '#FFFFFF',
    strokeOpacity: 0.55,
    strokeWidth: 3,
    strokeLinecap: 'round',
    fill: 'none',
  };
}

/** The parts of one medal, back to front, on the 100 × 120 canvas. */
export function medalDrawing(look: MedalLook): MedalDrawing {
  const palette = MEDAL_PALETTES[look.tier];
  // The rim is lightest at the top left and the face at the top right, so the two shade in
  // different directions and the edge between them stays visible.
  const gradients: MedalGradient[] = [
    {
      name: 'rim',
      x1: 0,
      y1: 0,
      x2: 1,
      y2: 1,
      stops: [
        { offset: 0, color: palette.light },
        { offset: 0.5, color: palette.mid },
        { offset: 1, color: palette.dark },
      ],
    },
    {
      name: 'face',
      x1: 1,
      y1: 0,
      x2: 0,
      y2: 1,
      stops: [
        { offset: 0, color: palette.light },
        { offset: 1, color: palette.mid },
      ],
    },
  ];
  const rim = { gradient: 'rim' } as const;
  const face = { gradient: 'face' } as const;
  const faceStroke = { stroke: palette.dark, strokeOpacity: 0.45, strokeWidth: 1 };
  // Placed for the disc centre whatever the shape; the badge branch shifts it.
  const glyph = glyphParts(look.glyph, palette.ink);

  // Rings share one centre and shrink towards the front: rim 38, dashes 35, face 29, then the
  // glyph and a highlight at 25.
  if (look.shape === 'medal') {
    const disc: MedalPart = { kind: 'circle', cx: DISC.cx, cy: DISC.cy, r: 38, fill: rim };
    return {
      gradients,
      silhouette: [disc],
      ribbon: [
        { kind: 'path', d: 'M20 0H42L55 44H41Z', fill: '#171917' },
        { kind: 'path', d: 'M58 0H80L59 44H45Z', fill: '#E4B53A' },
        { kind: 'path', d: 'M41 0H59L55.5 5.5H44.5Z', fill: '#FFFFFF', opacity: 0.9 },
      ],
      parts: [
        disc,
        { kind: 'circle', cx: DISC.cx, cy: DISC.cy, r: 35, fill: 'none', ...WHITE_DASH },
        { kind: 'circle', cx: DISC.cx, cy: DISC.cy, r: 29, fill: face, ...faceStroke },
        ...glyph,
        highlightArc(DISC.cx, DISC.cy, 25),
      ],
    };
  }

  // The same outline is drawn three times, at radii 46, 41.4 and 34.96, with the highlight 5 units
  // inside the last.
  const outer: MedalPart = { kind: 'path', d: outline(look.shape, BADGE.r), fill: rim };
  return {
    gradients,
    silhouette: [outer],
    ribbon: [],
    parts: [
      outer,
      { kind: 'path', d: outline(look.shape, BADGE.r * 0.9), fill: 'none', ...WHITE_DASH },
      { kind: 'path', d: outline(look.shape, BADGE.r * 0.76), fill: face, ...faceStroke },
      // Glyphs are placed for the disc centre; the badge face sits 14 units higher.
      { kind: 'group', transform: 'translate(0 -14)', parts: glyph },
      highlightArc(BADGE.cx, BADGE.cy, BADGE.r * 0.76 - 5),
    ],
  };
}
