// SVG text of the vector medal, plain and lit at a turn angle, for the artwork generator.
import {
  MEDAL_CANVAS,
  type MedalDrawing,
  type MedalGradient,
  type MedalPaint,
  type MedalPalette,
  type MedalPart,
} from '@/components/medals/medalDrawing';

/**
 * Rounds to three decimals, which keeps the markup short and turns tiny floating-point remains
 * such as 6e-17 into 0.
 */
const n = (value: number): string => String(Math.round(value * 1000) / 1000);

/**
 * The ampersand has to be replaced first, or the `&` in a fresh `&lt;` would be escaped again.
 * Quotes stay as they are because the result goes between tags, not into an attribute.
 */
const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Each pair starts with its own space, so the result goes directly after a tag name. Undefined
 * values are dropped, which leaves the SVG default in force; numbers are rounded and strings are
 * written unchanged.
 */
function attrs(record: Record<string, string | number | undefined>): string {
  return Object.entries(record)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => ` ${key}="${typeof value === 'number' ? n(value) : value}"`)
    .join('');
}

/**
 * A plain string passes through as the colour. A gradient becomes a reference whose id must be
 * built just as gradientSvg builds it, prefix first and then name.
 */
function paint(value: MedalPaint | undefined, prefix: string): string | undefined {
  if (value === undefined || typeof value === 'string') return value;
  return `url(#${prefix}-${value.gradient})`;
}

/** One part as SVG text; gradient references are prefixed so several medals share a file. */
export function partSvg(part: MedalPart, prefix: string, fontFamily: string): string {
  // A group carries only its transform and draws its children by recursion, so nested groups work
  // as well.
  if (part.kind === 'group') {
    return `<g transform="${part.transform}">${part.parts
      .map((p) => partSvg(p, prefix, fontFamily))
      .join('')}</g>`;
  }
  if (part.kind === 'text') {
    return `<text${attrs({
      x: part.x,
      y: part.y,
      fill: part.fill,
      'font-size': part.fontSize,
      'font-family': fontFamily,
      'font-weight': 900,
      'text-anchor': 'middle',
    })}>${escapeXml(part.text)}</text>`;
  }
  // Groups and text have returned by now, so these shared paint attributes apply to the circle,
  // ellipse and path below.
  const common = attrs({
    fill: paint(part.fill, prefix),
    'fill-opacity': part.fillOpacity,
    opacity: part.opacity,
    stroke: paint(part.stroke, prefix),
    'stroke-width': part.strokeWidth,
    'stroke-opacity': part.strokeOpacity,
    'stroke-dasharray': part.strokeDasharray?.join(' '),
    'stroke-linecap': part.strokeLinecap,
    'stroke-linejoin': part.strokeLinejoin,
  });
  if (part.kind === 'circle')
    return `<circle${attrs({ cx: part.cx, cy: part.cy, r: part.r })}${common}/>`;
  if (part.kind === 'ellipse') {
    // The rotation names the ellipse's own centre; without it the shape would swing around the
    // canvas origin.
    return `<ellipse${attrs({
      cx: part.cx,
      cy: part.cy,
      rx: part.rx,
      ry: part.ry,
      transform: `rotate(${part.rotate} ${part.cx} ${part.cy})`,
    })}${common}/>`;
  }
  return `<path d="${part.d}"${common}/>`;
}

function gradientSvg(g: MedalGradient, prefix: string): string {
  const stops = g.stops
    .map((s) => `<stop offset="${n(s.offset)}" stop-color="${s.color}"/>`)
    .join('');
  return `<linearGradient id="${prefix}-${g.name}"${attrs({ x1: g.x1, y1: g.y1, x2: g.x2, y2: g.y2 })}>${stops}</linearGradient>`;
}

/**
 * The viewBox stays at the canvas size while width and height set the output size, so parts keep
 * their coordinates at any resolution. A width of 200 gives a height of 240.
 */
function wrap(body: string, width: number): string {
  const { width: w, height: h } = MEDAL_CANVAS;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${n(width * 1.2)}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** The flat vector medal exactly as the app draws it. */
export function flatMedalSvg(drawing: MedalDrawing, width: number, fontFamily: string): string {
  const defs = drawing.gradients.map((g) => gradientSvg(g, 'm')).join('');
  const parts = [...drawing.ribbon, ...drawing.parts].map((p) => partSvg(p, 'm', fontFamily));
  return wrap(`<defs>${defs}</defs>${parts.join('')}`, width);
}

export type LitFrame = {
  drawing: MedalDrawing;
  palette: MedalPalette;
  /** Turn about the vertical axis, in radians; 0 faces the viewer. */
  turn: number;
  width: number;
  fontFamily: string;
};

/**
 * Thickness of the coin in canvas units, not output pixels.
 */
const DEPTH = 8;
const EDGE_SLICES = 10;
const AXIS_X = MEDAL_CANVAS.width / 2;

/**
 * The medal turned about its vertical axis, with a coin edge, a moving sheen, shading as it
 * turns away from the light and a soft floor shadow. The ribbon hangs still behind it.
 */
export function litMedalSvg({ drawing, palette, turn, width, fontFamily }: LitFrame): string {
  const c = Math.cos(turn);
  const s = Math.sin(turn);
  // Exactly edge-on counts as facing, so the front is drawn there.
  const facing = c >= 0;
  // Keep a sliver of width edge-on so the edge slices never collapse to nothing.
  const squash = Math.max(Math.abs(c), 0.04);
  // Transforms apply from right to left: move the axis to zero, squash, then move back with the
  // offset added. At 60 degrees with no offset, a point at x 80 goes to 30, then 15, then 65. A
  // negative scale mirrors the face seen from behind.
  const place = (offsetX: number, mirror: boolean) =>
    `translate(${n(AXIS_X + offsetX)} 0) scale(${n(mirror ? -squash : squash)} 1) translate(${-AXIS_X} 0)`;

  const silhouette = drawing.silhouette.map((p) => partSvg(p, 'm', fontFamily)).join('');
  // The same outline filled with the edge gradient; setting the stroke to undefined makes attrs
  // leave it out.
  const shapeOnly = drawing.silhouette
    .map((p) =>
      partSvg({ ...p, fill: 'url(#edge)', stroke: undefined } as MedalPart, 'm', fontFamily),
    )
    .join('');
  // Half the thickness as seen from the side, which is 0 face-on and 4 edge-on. Past the quarter
  // turn the sign flips so that `front` stays the offset of the visible face: at 30 degrees it is
  // 2, at 150 degrees it is -2.
  const half = (DEPTH / 2) * s;
  const front = facing ? half : -half;
  const back = -front;

  const slices: string[] = [];
  // Runs from the far side to the near side, so later slices cover earlier ones. The inclusive
  // bound gives 11 slices, the last lying directly under the face; edge-on they are 0.8 units
  // apart.
  for (let i = 0; i <= EDGE_SLICES; i += 1) {
    const x = back + ((front - back) * i) / EDGE_SLICES;
    slices.push(`<g transform="${place(x, false)}">${shapeOnly}</g>`);
  }

  // The visible face: the front with its glyph, or a plain back with an engraved ring.
  const faceParts = facing
    ? drawing.parts
    : drawing.parts.filter((p) => p.kind !== 'text' && p.kind !== 'group').slice(0, 3);
  // The back keeps the first three parts that are neither text nor groups, so the order of
  // `drawing.parts` decides what it shows.
  const faceSvg = faceParts.map((p) => partSvg(p, 'm', fontFamily)).join('');

  // The bright band sits in the middle face-on and slides with the turn, from -0.05 at 90 degrees
  // to 1.05 at 270. That leaves the gradient's range, which is why the stops below are clamped to
  // between 0 and 1.
  const sheenAt = 0.5 - 0.55 * s;
  // No darkening face-on, about 0.4 edge-on, and 0.12 when the back is seen square on.
  const shade = 0.42 * (1 - squash) + (facing ? 0 : 0.12);
  // The floor shadow narrows with the medal, from a radius of 32 face-on to about 18.6 edge-on.
  const shadowRx = 18 + 14 * squash;

  // Ids such as `edge` and `sheen` are fixed and their contents depend on the turn, so each frame
  // has to be an SVG document of its own.
  const defs = [
    ...drawing.gradients.map((g) => gradientSvg(g, 'm')),
    `<linearGradient id="edge" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.mid}"/><stop offset="1" stop-color="${palette.dark}"/></linearGradient>`,
    `<linearGradient id="sheen" x1="0" y1="0" x2="1" y2="0.35">` +
      `<stop offset="${n(Math.max(0, sheenAt - 0.22))}" stop-color="#FFFFFF" stop-opacity="0"/>` +
      `<stop offset="${n(Math.min(1, Math.max(0, sheenAt)))}" stop-color="#FFFFFF" stop-opacity="0.5"/>` +
      `<stop offset="${n(Math.min(1, sheenAt + 0.22))}" stop-color="#FFFFFF" stop-opacity="0"/>` +
      `</linearGradient>`,
    `<radialGradient id="light" cx="0.3" cy="0.25" r="0.85"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.28"/></radialGradient>`,
    `<clipPath id="outline">${silhouette}</clipPath>`,
    `<filter id="blur" x="-50%" y="-200%" width="200%" height="500%"><feGaussianBlur stdDeviation="2.2"/></filter>`,
  ].join('');

  // SVG paints in document order: shadow, ribbon, edge slices, face, then the lighting. The
  // lighting rectangles sit inside the face's transformed group, so they and their clip outline
  // are squashed and shifted with it.
  const body = [
    `<defs>${defs}</defs>`,
    `<ellipse cx="${AXIS_X}" cy="116" rx="${n(shadowRx)}" ry="3" fill="#000000" opacity="0.3" filter="url(#blur)"/>`,
    ...drawing.ribbon.map((p) => partSvg(p, 'm', fontFamily)),
    ...slices,
    `<g transform="${place(front, !facing)}">`,
    faceSvg,
    `<g clip-path="url(#outline)">`,
    `<rect x="0" y="0" width="100" height="120" fill="url(#light)"/>`,
    `<rect x="0" y="0" width="100" height="120" fill="url(#sheen)"/>`,
    `<rect x="0" y="0" width="100" height="120" fill="#000000" opacity="${n(shade)}"/>`,
    `</g></g>`,
  ].join('');
  return wrap(body, width);
}
