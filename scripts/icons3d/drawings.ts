// Our vector drawings of the seven 3-D icons on a 128-unit box. Each part is lit from the top
// left, extruded downwards for depth and, where `gloss` is set, given a soft specular highlight.

export type Palette = { light: string; base: string; deep: string };

/**
 * A part's place in its array is its paint order, so later parts cover earlier ones. A filled part
 * runs through all three palette colours, while a stroked part shows `base` on its face and uses
 * `deep` only for its side wall.
 */
export type Part = {
  d: string;
  palette: Palette;
  /** Drawn as a round stroke of this width instead of a fill. */
  stroke?: number;
  /**
   * Has no effect on a stroked part: `iconSvg` clips the highlight to a filled outline.
   */
  gloss?: boolean;
  /** Flat parts (faces, hands, marks) sit on the body and are not extruded. */
  flat?: boolean;
};

/**
 * `as const` keeps the literal names, from which `IconName` is derived. The generator writes one
 * file for each entry.
 */
export const ICON_NAMES = [
  'club',
  'territory',
  'trophy',
  'flame',
  'stopwatch',
  'pin',
  'bolt',
] as const;
export type IconName = (typeof ICON_NAMES)[number];

/**
 * In every palette `light` colours the lit top left, `base` the middle and `deep` the far corner.
 * `deep` is also the colour of the extruded side, so it has to stay darker than `base` for the
 * depth to show.
 */
const gold: Palette = { light: '#FBE08A', base: '#E4B53A', deep: '#8F6A0A' };
const lime: Palette = { light: '#C9FFCE', base: '#7FFA88', deep: '#1E8A33' };
const green: Palette = { light: '#6FD07F', base: '#1E8A33', deep: '#0E4A1A' };
const ember: Palette = { light: '#FFB27A', base: '#D9681F', deep: '#7A330A' };
const yellow: Palette = { light: '#FFF4B8', base: '#FFD34D', deep: '#C98A12' };
const blue: Palette = { light: '#9CC6F2', base: '#2F6FB5', deep: '#173D66' };
const slate: Palette = { light: '#C9CEC9', base: '#737873', deep: '#2E312F' };
const paper: Palette = { light: '#FFFFFF', base: '#EDF0EE', deep: '#B3BCB5' };
const danger: Palette = { light: '#F08A6A', base: '#C8462A', deep: '#6B1F0E' };

/**
 * Starts at the leftmost point and draws two half circles with relative arcs, since a single arc
 * cannot return to its own start. For example, `circle(64, 70, 42)` begins at 22 70, runs 84 to
 * the right and then 84 back.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * The record type demands a drawing for every icon name. Order matters within each list: the
 * trophy's handles come before the cup so that it hides their ends, and the club's middle figure
 * comes last to stand in front of the other two.
 */
export const DRAWINGS: Record<IconName, Part[]> = {
  club: [
    { d: circle(32, 50, 11), palette: green, gloss: true },
    { d: 'M10 102c0-17 9-27 22-27s22 10 22 27z', palette: green },
    { d: circle(96, 50, 11), palette: green, gloss: true },
    { d: 'M74 102c0-17 9-27 22-27s22 10 22 27z', palette: green },
    { d: circle(64, 40, 15), palette: lime, gloss: true },
    { d: 'M34 104c0-22 13-36 30-36s30 14 30 36z', palette: lime, gloss: true },
  ],
  territory: [
    { d: 'M64 34 112 60 64 86 16 60z', palette: blue, gloss: true },
    {
      d: 'M40 47 88 73M88 47 40 73',
      palette: { ...blue, base: '#9CC6F2' },
      stroke: 2.5,
      flat: true,
    },
    { d: 'M64 62V20', palette: slate, stroke: 4, flat: true },
    { d: 'M64 19h27l-7 9 7 9H64z', palette: lime, gloss: true },
  ],
  trophy: [
    { d: 'M40 32H27c0 15 7 23 17 25M88 32h13c0 15-7 23-17 25', palette: gold, stroke: 7 },
    { d: 'M57 72h14v18H57z', palette: gold },
    { d: 'M42 88h44a4 4 0 0 1 4 4v12H38V92a4 4 0 0 1 4-4z', palette: gold, gloss: true },
    { d: 'M36 18h56v22c0 21-12 36-28 36S36 61 36 40z', palette: gold, gloss: true },
    {
      d: 'm64 30 4.4 9 9.9 1.4-7.2 7 1.7 9.8-8.8-4.6-8.8 4.6 1.7-9.8-7.2-7 9.9-1.4z',
      palette: { light: '#FFFFFF', base: '#FFF1C2', deep: '#B98C12' },
      flat: true,
    },
  ],
  flame: [
    {
      d: 'M66 8c4 18 26 30 31 52 6 26-11 54-34 54-22 0-38-18-34-43 2-13 10-20 15-29 2 9 6 14 11 17-1-17 3-35 11-51z',
      palette: ember,
      gloss: true,
    },
    {
      d: 'M64 60c2 9 13 15 14 27 1 12-6 21-15 21s-15-8-14-18c1-6 5-10 7-14 1 4 3 7 5 8 0-8 1-16 3-24z',
      palette: yellow,
      flat: true,
    },
  ],
  stopwatch: [
    { d: 'M55 12h18v16H55z', palette: slate },
    { d: 'm93 27 8-8 9 9-8 8z', palette: slate },
    { d: circle(64, 70, 42), palette: slate, gloss: true },
    { d: circle(64, 70, 32), palette: paper, flat: true },
    { d: 'M64 44v5M90 70h-5M64 96v-5M38 70h5', palette: slate, stroke: 3.5, flat: true },
    { d: 'M64 70 64 50M64 70l12 8', palette: green, stroke: 6, flat: true },
    { d: circle(64, 70, 5), palette: slate, flat: true },
  ],
  pin: [
    { d: 'M64 118S26 82 26 50a38 38 0 0 1 76 0c0 32-38 68-38 68z', palette: danger, gloss: true },
    { d: circle(64, 50, 15), palette: paper, flat: true },
  ],
  bolt: [{ d: 'M76 6 30 72h29l-9 50 49-70H69z', palette: yellow, gloss: true }],
};
