/*
 * Turns an icon's list of parts into one SVG string. Definitions and visible layers are collected
 * separately while the parts are walked in order, then joined with the definitions first. Layers
 * are painted in the order they are pushed.
 */
import { DRAWINGS, type IconName, type Part } from './drawings';

/**
 * Measured in units of the 128 box, so it scales with the icon: at 192 pixels, 6 units become 9
 * pixels.
 */
const DEPTH = 6;

/**
 * `fill` is the part's paint, a colour or a `url(#…)` reference; for a stroked part it goes to the
 * outline and the inside stays empty.
 */
function shape(part: Part, fill: string, transform = ''): string {
  const at = transform === '' ? '' : ` transform="${transform}"`;
  if (part.stroke !== undefined) {
    return `<path d="${part.d}"${at} fill="none" stroke="${fill}" stroke-width="${part.stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  return `<path d="${part.d}"${at} fill="${fill}"/>`;
}

/** The lit, extruded SVG of one icon, `pixels` square. */
export function iconSvg(name: IconName, pixels: number): string {
  const parts = DRAWINGS[name];
  const defs: string[] = [
    `<filter id="soft" x="-30%" y="-200%" width="160%" height="500%"><feGaussianBlur stdDeviation="3.5"/></filter>`,
    `<radialGradient id="shine" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.75"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>`,
  ];
  // The ground shadow is the first layer, so every part is painted over it.
  const layers: string[] = [
    `<ellipse cx="64" cy="119" rx="40" ry="5" fill="#000000" opacity="0.28" filter="url(#soft)"/>`,
  ];
  parts.forEach((part, index) => {
    const gradient = `body${index}`;
    defs.push(
      `<linearGradient id="${gradient}" x1="0.15" y1="0" x2="0.85" y2="1"><stop offset="0" stop-color="${part.palette.light}"/><stop offset="0.55" stop-color="${part.palette.base}"/><stop offset="1" stop-color="${part.palette.deep}"/></linearGradient>`,
    );
    if (part.flat !== true) {
      // The side wall: the same outline stepped down in the shade colour.
      for (let step = DEPTH; step > 0; step -= 1) {
        layers.push(shape(part, part.palette.deep, `translate(0 ${step})`));
      }
    }
    // A straight stroke has a zero-width box, on which a bounding-box gradient paints nothing.
    layers.push(shape(part, part.stroke === undefined ? `url(#${gradient})` : part.palette.base));
    // The highlight sits at the same upper left spot of the box for every part, so it is clipped
    // to the part's own outline.
    if (part.gloss === true && part.stroke === undefined) {
      const clip = `clip${index}`;
      defs.push(`<clipPath id="${clip}"><path d="${part.d}"/></clipPath>`);
      layers.push(
        `<g clip-path="url(#${clip})"><ellipse cx="46" cy="30" rx="42" ry="28" fill="url(#shine)"/></g>`,
      );
    }
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}" viewBox="0 0 128 128">`,
    `<defs>${defs.join('')}</defs>`,
    ...layers,
    '</svg>',
  ].join('');
}
