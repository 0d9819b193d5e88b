// The Trust's gold logo: a round emblem (a sun rising over the race road) and the wordmark,
// on a transparent ground, 256 : 51 wide.
import { lettering, letteringWidth } from './letters';

/**
 * Both sides are five times the 256 : 51 ratio, so change them together.
 */
export const TRUST_LOGO_WIDTH = 1280;
export const TRUST_LOGO_HEIGHT = 255;

const GOLD_STOPS =
  '<stop offset="0" stop-color="#F8E08F"/><stop offset="0.48" stop-color="#E4B53A"/>' +
  '<stop offset="1" stop-color="#B98C12"/>';

/**
 * Depends on the emblemGold and emblemClip definitions in trustLogoSvg, and the clip circle there
 * must keep the same centre and radius as the inner ring drawn here.
 */
function emblem(cx: number, cy: number, r: number): string {
  const inner = r * 0.8;
  const horizon = cy + r * 0.16;
  const sunR = r * 0.36;
  // With y downwards, angles between 180 and 360 degrees point up. Dividing by 10 for 9 rays keeps
  // them 18 degrees clear of the horizon at both ends, and the even ones, including the upright
  // middle ray, are longer.
  const rays = Array.from({ length: 9 }, (_, i) => {
    const angle = Math.PI + (Math.PI * (i + 1)) / 10;
    const from = sunR + r * 0.1;
    const to = sunR + r * (i % 2 === 0 ? 0.3 : 0.22);
    const x1 = cx + Math.cos(angle) * from;
    const y1 = horizon + Math.sin(angle) * from;
    const x2 = cx + Math.cos(angle) * to;
    const y2 = horizon + Math.sin(angle) * to;
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
  }).join('');
  const roadTop = r * 0.05;
  const roadBottom = r * 0.62;
  // The road lines run down to the outer ring's radius and rely on the clip to trim them at the
  // inner ring.
  const bottom = cy + r;
  return `
  <g>
    <circle cx="${cx}" cy="${cy}" r="${r - 6}" fill="none" stroke="url(#emblemGold)" stroke-width="12"/>
    <circle cx="${cx}" cy="${cy}" r="${inner}" fill="none" stroke="url(#emblemGold)" stroke-width="4"/>
    <g clip-path="url(#emblemClip)">
      <path d="M${cx - sunR} ${horizon}A${sunR} ${sunR} 0 0 1 ${cx + sunR} ${horizon}Z" fill="url(#emblemGold)"/>
      <g stroke="url(#emblemGold)" stroke-width="7" stroke-linecap="round">${rays}</g>
      <rect x="${cx - r}" y="${horizon}" width="${2 * r}" height="6" fill="url(#emblemGold)"/>
      <g stroke="url(#emblemGold)" stroke-width="7" stroke-linecap="round" fill="none">
        <path d="M${cx - roadTop} ${horizon + 10}L${cx - roadBottom} ${bottom}M${cx + roadTop} ${horizon + 10}L${cx + roadBottom} ${bottom}"/>
        <path d="M${cx} ${horizon + 18}V${bottom}" stroke-dasharray="14 12" stroke-width="5"/>
      </g>
    </g>
  </g>`;
}

/** The logo as one SVG document. */
export function trustLogoSvg(): string {
  const w = TRUST_LOGO_WIDTH;
  const h = TRUST_LOGO_HEIGHT;
  // Leaves a margin of 6 above and below, giving a radius of 121.5.
  const r = h / 2 - 6;
  const emblemCx = r + 6;
  const textX = emblemCx + r + 44;
  const mainHeight = 118;
  // Nothing wraps or shrinks: the name starts at x = 293 and is about 962 wide, ending near 1255
  // of 1280, so longer text would be cut off.
  const main = lettering('OMERI TRUST', {
    x: textX,
    y: 34,
    height: mainHeight,
    weight: 17,
    tracking: 14,
    paint: 'url(#glyphGold)',
  });
  const tagHeight = 30;
  const tagOptions = { height: tagHeight, weight: 13, tracking: 34 };
  const tagText = 'TALIRO · MARATHON';
  const tagWidth = letteringWidth(tagText, tagOptions);
  // Centres the tagline, about 467 wide, under the name.
  const tagX = textX + (main.width - tagWidth) / 2;
  const tagY = 186;
  const tag = lettering(tagText, { ...tagOptions, x: tagX, y: tagY, paint: 'url(#glyphGold)' });
  const ruleY = tagY + tagHeight / 2;
  // The rules fill the space beside the tagline out to the name's ends, with gaps of 22. Each is
  // about 225 wide; the tagline must stay more than 44 narrower than the name, or their widths
  // turn negative.
  const rules =
    `<rect x="${textX}" y="${ruleY - 2}" width="${tagX - textX - 22}" height="4" fill="url(#emblemGold)"/>` +
    `<rect x="${tagX + tagWidth + 22}" y="${ruleY - 2}" width="${textX + main.width - (tagX + tagWidth + 22)}" height="4" fill="url(#emblemGold)"/>`;
  // glyphGold spans 0 to 100 because lettering() scales its group, while emblemGold spans the full
  // picture height.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="glyphGold" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="100">${GOLD_STOPS}</linearGradient>
    <linearGradient id="emblemGold" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${h}">${GOLD_STOPS}</linearGradient>
    <clipPath id="emblemClip"><circle cx="${emblemCx}" cy="${h / 2}" r="${r * 0.8 - 2}"/></clipPath>
  </defs>
  ${emblem(emblemCx, h / 2, r)}
  ${main.svg}
  ${tag.svg}
  ${rules}
</svg>`;
}
