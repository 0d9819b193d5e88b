// The event's white lockup (260 : 97) and the 2027 edition mark (416 : 389), drawn with our
// own lettering on transparent ground, for the share cards and the race hero.
import { lettering, letteringWidth } from './letters';

/**
 * Both sizes are whole multiples of the stated proportions: 260 : 97 times four, and 416 : 389
 * times two.
 */
export const LOCKUP_WIDTH = 1040;
export const LOCKUP_HEIGHT = 388;
export const EDITION_WIDTH = 832;
export const EDITION_HEIGHT = 778;

/** "OMERI" over "TALIRO MARATHON", white, left-aligned, with a gold rule between. */
export function lockupSvg(): string {
  const top = lettering('OMERI', {
    x: 8,
    y: 24,
    height: 150,
    weight: 19,
    tracking: 16,
    paint: '#FFFFFF',
  });
  const bottomOptions = { height: 120, weight: 17, tracking: 10 };
  const bottomWidth = letteringWidth('TALIRO MARATHON', bottomOptions);
  // Shrinks the lower line when it is wider than 1024, which is the canvas less 8 on each side,
  // but never enlarges it.
  const scale = Math.min(1, (LOCKUP_WIDTH - 16) / bottomWidth);
  // The shift in `y` offsets the lost height, so `y` plus `height` stays at 332. At a scale of 0.8
  // the height is 96 and `y` is 236.
  const bottom = lettering('TALIRO MARATHON', {
    ...bottomOptions,
    height: bottomOptions.height * scale,
    x: 8,
    y: 212 + (120 - 120 * scale),
    paint: '#FFFFFF',
  });
  // The rule starts 40 after the top line's width and ends at 1032 whatever that width is, leaving
  // 8 at the right.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOCKUP_WIDTH}" height="${LOCKUP_HEIGHT}" viewBox="0 0 ${LOCKUP_WIDTH} ${LOCKUP_HEIGHT}">
  ${top.svg}
  <rect x="${top.width + 40}" y="92" width="${LOCKUP_WIDTH - top.width - 48}" height="10" fill="#E4B53A"/>
  ${bottom.svg}
</svg>`;
}

/** A round edition seal: a double ring, "27" large and "OTM" above it, white. */
export function editionSvg(): string {
  const cx = EDITION_WIDTH / 2;
  const cy = EDITION_HEIGHT / 2;
  // The radius is 377, so the 16-wide ring reaches 385 and stays 4 inside the top and bottom
  // edges.
  const r = EDITION_HEIGHT / 2 - 12;
  const yearOptions = { height: 250, weight: 30, tracking: 26 };
  // Measured first, because `x` is the left edge and centring needs half the width.
  const yearWidth = letteringWidth('27', yearOptions);
  const year = lettering('27', {
    ...yearOptions,
    x: cx - yearWidth / 2,
    y: cy - 70,
    paint: '#FFFFFF',
  });
  const markOptions = { height: 90, weight: 16, tracking: 22 };
  const markWidth = letteringWidth('OTM', markOptions);
  const mark = lettering('OTM', {
    ...markOptions,
    x: cx - markWidth / 2,
    y: cy - 200,
    paint: '#FFFFFF',
  });
  // Sixty ticks, one every 6 degrees starting at the right. They begin at radius 333, just inside
  // the thin ring, and run inward to 321, or to 307 on every fifth one.
  const ticks = Array.from({ length: 60 }, (_, i) => {
    const a = (i / 60) * 2 * Math.PI;
    const from = r - 44;
    const to = r - (i % 5 === 0 ? 70 : 56);
    return `<line x1="${cx + Math.cos(a) * from}" y1="${cy + Math.sin(a) * from}" x2="${cx + Math.cos(a) * to}" y2="${cy + Math.sin(a) * to}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${EDITION_WIDTH}" height="${EDITION_HEIGHT}" viewBox="0 0 ${EDITION_WIDTH} ${EDITION_HEIGHT}">
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#FFFFFF" stroke-width="16"/>
  <circle cx="${cx}" cy="${cy}" r="${r - 30}" fill="none" stroke="#FFFFFF" stroke-width="5"/>
  <g stroke="#FFFFFF" stroke-width="5" opacity="0.6">${ticks}</g>
  ${mark.svg}
  ${year.svg}
  <rect x="${cx - 150}" y="${cy + 210}" width="300" height="8" fill="#FFFFFF"/>
</svg>`;
}
