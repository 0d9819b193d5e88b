// The full Omeri mark: a laurel-ringed medallion (a road running to a rising sun) over
// the name and the event line, gold on a transparent ground, square.
import { lettering, letteringWidth } from './letters';

export const OMERI_MARK_SIZE = 1200;

const S = OMERI_MARK_SIZE;
const CX = S / 2;
const CY = 470;
const R = 360;

const GOLD_STOPS =
  '<stop offset="0" stop-color="#F8E08F"/><stop offset="0.5" stop-color="#E4B53A"/>' +
  '<stop offset="1" stop-color="#B98C12"/>';

const f = (n: number) => Math.round(n * 10) / 10;

type Leaf = { x: number; y: number; turn: number; scale: number };

/** The right-hand laurel branch: leaves along the ring from near the bottom up to the shoulder. */
function rightBranch(count: number): Leaf[] {
  return Array.from({ length: count }, (_, i) => {
    const t = i / (count - 1);
    // Screen angles, y down: 80° is just right of the bottom, -60° up at the right shoulder.
    const degrees = 78 - 128 * t;
    const a = (degrees * Math.PI) / 180;
    const radius = R + 50;
    return {
      x: CX + Math.cos(a) * radius,
      y: CY + Math.sin(a) * radius,
      // Along the ring, tipped outwards.
      turn: degrees + 90 + 32,
      scale: 1 - 0.4 * t,
    };
  });
}

const leafSvg = ({ x, y, turn, scale }: Leaf) =>
  `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(46 * scale)}" ry="${f(17 * scale)}" transform="rotate(${f(turn)} ${f(x)} ${f(y)})"/>`;

/** Both branches, the left one the mirror of the right. */
function laurel(): string {
  const right = rightBranch(9);
  const left = right.map((leaf) => ({ ...leaf, x: 2 * CX - leaf.x, turn: -leaf.turn }));
  return [...right, ...left].map(leafSvg).join('');
}

function medallion(): string {
  const inner = R * 0.86;
  const horizon = CY + R * 0.12;
  const sunR = R * 0.3;
  const rays = Array.from({ length: 11 }, (_, i) => {
    const a = Math.PI + (Math.PI * (i + 1)) / 12;
    const from = sunR + 22;
    const to = sunR + (i % 2 === 0 ? 96 : 66);
    return `<line x1="${f(CX + Math.cos(a) * from)}" y1="${f(horizon + Math.sin(a) * from)}" x2="${f(CX + Math.cos(a) * to)}" y2="${f(horizon + Math.sin(a) * to)}"/>`;
  }).join('');
  const bottom = CY + R;
  return `
  <circle cx="${CX}" cy="${CY}" r="${R}" fill="none" stroke="url(#gold)" stroke-width="22"/>
  <circle cx="${CX}" cy="${CY}" r="${f(inner)}" fill="none" stroke="url(#gold)" stroke-width="6"/>
  <g clip-path="url(#inside)">
    <path d="M${f(CX - sunR)} ${f(horizon)}A${f(sunR)} ${f(sunR)} 0 0 1 ${f(CX + sunR)} ${f(horizon)}Z" fill="url(#gold)"/>
    <g stroke="url(#gold)" stroke-width="12" stroke-linecap="round">${rays}</g>
    <rect x="${CX - R}" y="${f(horizon)}" width="${2 * R}" height="9" fill="url(#gold)"/>
    <g stroke="url(#gold)" stroke-width="12" stroke-linecap="round" fill="none">
      <path d="M${f(CX - 16)} ${f(horizon + 20)}L${f(CX - R * 0.5)} ${f(bottom)}M${f(CX + 16)} ${f(horizon + 20)}L${f(CX + R * 0.5)} ${f(bottom)}"/>
      <path d="M${CX} ${f(horizon + 34)}V${f(bottom)}" stroke-dasharray="26 22" stroke-width="8"/>
    </g>
  </g>`;
}

/** The mark as one SVG document. */
export function omeriMarkSvg(): string {
  const nameOptions = { height: 156, weight: 21, tracking: 30 };
  const nameWidth = letteringWidth('OMERI', nameOptions);
  const name = lettering('OMERI', {
    ...nameOptions,
    x: CX - nameWidth / 2,
    y: 916,
    paint: 'url(#glyphGold)',
  });
  const lineOptions = { height: 46, weight: 15, tracking: 26 };
  const lineText = 'TALIRO · MARATHON';
  const lineWidth = letteringWidth(lineText, lineOptions);
  const lineX = CX - lineWidth / 2;
  const line = lettering(lineText, { ...lineOptions, x: lineX, y: 1110, paint: 'url(#glyphGold)' });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  <defs>
    <linearGradient id="gold" gradientUnits="userSpaceOnUse" x1="0" y1="${CY - R}" x2="0" y2="${CY + R}">${GOLD_STOPS}</linearGradient>
    <linearGradient id="glyphGold" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="100">${GOLD_STOPS}</linearGradient>
    <clipPath id="inside"><circle cx="${CX}" cy="${CY}" r="${f(R * 0.86 - 4)}"/></clipPath>
  </defs>
  <g fill="url(#gold)">${laurel()}</g>
  ${medallion()}
  ${name.svg}
  ${line.svg}
</svg>`;
}
