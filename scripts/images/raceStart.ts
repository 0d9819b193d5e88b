// A dusk street-race start, drawn from simple shapes: a warm sky, two layers of skyline, a road
// running to the horizon under street lamps, the start gantry and runners in silhouette.
import { seededRandom, type Random } from '@/core/random';

import { lettering, letteringWidth } from './letters';

export const RACE_START_WIDTH = 1800;
export const RACE_START_HEIGHT = 1350;

const W = RACE_START_WIDTH;
const H = RACE_START_HEIGHT;
/**
 * Comes to y = 756 of 1350. The ground starts here, depth 0 lies here, and the sun, skyline and
 * confetti are placed relative to it.
 */
const HORIZON = Math.round(H * 0.56);
const CX = W / 2;
/**
 * Shared by gantry() and runners(), so the gantry's feet and the split of the field move together.
 * At 0.3, atDepth gives y = 934.2 and a road half-width of 360.2.
 */
const GANTRY_DEPTH = 0.3;

/** Screen position and size at a depth from 0 (the horizon) to 1 (the picture's bottom). */
const atDepth = (d: number) => ({
  y: HORIZON + (H - HORIZON) * d,
  roadHalf: 26 + (W / 2 + 240 - 26) * d,
  scale: d,
});

/**
 * One decimal keeps the markup short. Opacities pass through it too, so they move in steps of 0.1:
 * 0.35 is written as 0.4.
 */
const f = (n: number) => Math.round(n * 10) / 10;

function sky(): string {
  return `
  <rect width="${W}" height="${HORIZON + 40}" fill="url(#sky)"/>
  <circle cx="${CX}" cy="${HORIZON - 200}" r="900" fill="url(#sunGlow)"/>
  <circle cx="${CX}" cy="${HORIZON - 290}" r="92" fill="#FFE1A6" filter="url(#soft)"/>
  <g fill="#F3A07E" opacity="0.32" filter="url(#haze)">
    <ellipse cx="${W * 0.22}" cy="${HORIZON * 0.42}" rx="360" ry="22"/>
    <ellipse cx="${W * 0.7}" cy="${HORIZON * 0.3}" rx="420" ry="18"/>
    <ellipse cx="${W * 0.58}" cy="${HORIZON * 0.55}" rx="300" ry="14"/>
    <ellipse cx="${W * 0.12}" cy="${HORIZON * 0.2}" rx="260" ry="12"/>
  </g>`;
}

/**
 * The base lies 12 units below the horizon, where the ground from road() later covers it. It takes
 * one random number for the roof, then, if lit is above 0, one per window cell and another for
 * each lit window, so a change of size or lit shifts the numbers everything later receives.
 */
function building(x: number, width: number, height: number, random: Random, lit: number): string {
  const top = HORIZON + 12 - height;
  let shape = `<rect x="${f(x)}" y="${f(top)}" width="${f(width)}" height="${f(height)}"/>`;
  const roof = random();
  // A low building that rolls under 0.18 falls through to the dome: with a roll of 0.1, a height
  // of 200 gets the spire and a height of 120 the dome. Rolls of 0.45 and above leave the roof
  // flat.
  if (roof < 0.18 && height > 160) {
    shape += `<path d="M${f(x + width / 2 - 3)} ${f(top)}L${f(x + width / 2)} ${f(top - height * 0.28)}L${f(x + width / 2 + 3)} ${f(top)}Z"/>`;
  } else if (roof < 0.3) {
    shape += `<path d="M${f(x)} ${f(top)}A${f(width / 2)} ${f(width * 0.32)} 0 0 1 ${f(x + width)} ${f(top)}Z"/>`;
  } else if (roof < 0.45) {
    shape += `<rect x="${f(x + width * 0.2)}" y="${f(top - 18)}" width="${f(width * 0.6)}" height="19"/>`;
  }
  if (lit <= 0) return shape;
  const windows: string[] = [];
  // A building 100 wide and 200 high gets 6 columns and 8 rows. Columns share out the width less a
  // margin of 6 on both sides, while rows keep a fixed pitch of 22.
  const cols = Math.max(1, Math.floor(width / 16));
  const rows = Math.floor((height - 24) / 22);
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      if (random() > lit) continue;
      const wx = x + 6 + col * ((width - 12) / cols);
      const wy = top + 12 + row * 22;
      windows.push(
        `<rect x="${f(wx)}" y="${f(wy)}" width="6" height="9" opacity="${f(0.35 + random() * 0.6)}"/>`,
      );
    }
  }
  return `${shape}<g fill="#FFC46E">${windows.join('')}</g>`;
}

function skyline(random: Random): string {
  const far: string[] = [];
  // Stepping 6 less than the width makes neighbours overlap, so no sky shows between their walls.
  // Starting left of the picture lets the frame cut the first building.
  for (let x = -20; x < W;) {
    const width = 40 + random() * 90;
    far.push(building(x, width, 60 + random() * 190, random, 0));
    x += width - 6;
  }
  const near: string[] = [];
  for (let x = -30; x < W;) {
    const width = 70 + random() * 120;
    // Keep the middle low so the sun shows over the road.
    const fromCentre = Math.abs(x + width / 2 - CX) / (W / 2);
    // Gives 50 to 190 at the centre line and 380 to 520 at the picture's edges. A central block of
    // 190 has its top at y = 578, just under the sun's lower edge at 558.
    const height = 50 + fromCentre * 330 + random() * 140;
    near.push(building(x, width, height, random, 0.28));
    x += width + random() * 10;
  }
  // The haze band is painted between the two layers, so it veils the far buildings and leaves the
  // near ones dark.
  return `
  <g fill="#6A3C55" opacity="0.8" filter="url(#far)">${far.join('')}</g>
  <rect y="${HORIZON - 70}" width="${W}" height="110" fill="url(#horizonHaze)"/>
  <g fill="#281826">${near.join('')}</g>`;
}

function road(): string {
  // Depth 1.08 lies below the picture, at y = 1397.5, so the frame cuts the road and its edge
  // lines instead of showing where they end.
  const bottom = atDepth(1.08);
  const top = atDepth(0);
  const dashes: string[] = [];
  // Multiplying the depth makes dashes and gaps grow together towards the viewer. A dash at 0.1
  // runs to 0.114 and the next starts at 0.132. The start must stay above 0, or d would never
  // grow.
  for (let d = 0.02; d < 1.1; d *= 1.32) {
    const a = atDepth(d);
    const b = atDepth(d * 1.14);
    const wa = 1 + 7 * a.scale;
    const wb = 1 + 7 * b.scale;
    dashes.push(
      `<path d="M${f(CX - wa)} ${f(a.y)}L${f(CX + wa)} ${f(a.y)}L${f(CX + wb)} ${f(b.y)}L${f(CX - wb)} ${f(b.y)}Z"/>`,
    );
  }
  // Each edge line widens from 2 units at the horizon to 14 at the bottom; side mirrors it about
  // the centre line.
  const edge = (side: 1 | -1) =>
    `<path d="M${f(CX + side * top.roadHalf)} ${top.y}L${f(CX + side * (top.roadHalf + 2))} ${top.y}L${f(CX + side * (bottom.roadHalf + 14))} ${bottom.y}L${f(CX + side * bottom.roadHalf)} ${bottom.y}Z"/>`;
  // The ground rectangle comes first because it hides the lower strip of the sky and the feet of
  // the buildings.
  return `
  <rect y="${HORIZON}" width="${W}" height="${H - HORIZON}" fill="#1A1117"/>
  <path d="M${CX - top.roadHalf} ${top.y}L${CX + top.roadHalf} ${top.y}L${CX + bottom.roadHalf} ${bottom.y}L${CX - bottom.roadHalf} ${bottom.y}Z" fill="url(#road)"/>
  <ellipse cx="${CX + 40}" cy="${HORIZON + 260}" rx="260" ry="340" fill="url(#reflection)"/>
  <g fill="#F2D9B0" opacity="0.55">${dashes.join('')}${edge(1)}${edge(-1)}</g>`;
}

function crowdAndLamps(random: Random): string {
  const parts: string[] = [];
  // Lamps use no random numbers. Beyond a depth of about 0.78 the road's half-width passes 900, so
  // those poles stand outside the picture and just their glow can reach into it.
  for (let d = 0.04; d < 1.2; d *= 1.22) {
    const at = atDepth(d);
    for (const side of [-1, 1] as const) {
      const x = CX + side * (at.roadHalf + 40 * at.scale + 6);
      const pole = 520 * at.scale + 8;
      parts.push(
        `<g><rect x="${f(x - 2 - 3 * at.scale)}" y="${f(at.y - pole)}" width="${f(4 + 6 * at.scale)}" height="${f(pole)}" fill="#140C12"/>` +
          `<path d="M${f(x)} ${f(at.y - pole)}h${f(-side * 36 * at.scale)}" stroke="#140C12" stroke-width="${f(2 + 5 * at.scale)}"/>` +
          `<circle cx="${f(x - side * 36 * at.scale)}" cy="${f(at.y - pole + 6 * at.scale)}" r="${f(16 + 120 * at.scale)}" fill="url(#lamp)"/>` +
          `<circle cx="${f(x - side * 36 * at.scale)}" cy="${f(at.y - pole + 6 * at.scale)}" r="${f(1.5 + 8 * at.scale)}" fill="#FFF1CF"/></g>`,
      );
    }
  }
  // Spectators behind the barriers on both kerbs.
  const heads: string[] = [];
  for (let i = 0; i < 260; i += 1) {
    // The power is applied before the 0.9, and it crowds spectators towards the horizon: a roll of
    // 0.5 gives a depth of about 0.35, not 0.5.
    const d = 0.05 + random() ** 1.6 * 0.9;
    const at = atDepth(d);
    const side = random() < 0.5 ? -1 : 1;
    const x = CX + side * (at.roadHalf + (14 + random() * 80) * at.scale + 4);
    // The fixed 40 stops distant spectators from shrinking to nothing; at depth 0.05 they are
    // still about 44 tall.
    const size = 40 + 90 * at.scale * (0.85 + random() * 0.3);
    heads.push(
      `<circle cx="${f(x)}" cy="${f(at.y - size * 0.9)}" r="${f(size * 0.11)}"/>` +
        `<rect x="${f(x - size * 0.16)}" y="${f(at.y - size * 0.78)}" width="${f(size * 0.32)}" height="${f(size * 0.78)}" rx="${f(size * 0.1)}"/>`,
    );
  }
  const barriers = [-1, 1]
    .map((side) => {
      const a = atDepth(0.03);
      const b = atDepth(1.1);
      const xa = CX + side * (a.roadHalf + 2);
      const xb = CX + side * (b.roadHalf + 8);
      return `<path d="M${f(xa)} ${f(a.y - 2)}L${f(xb)} ${f(b.y - 70)}L${f(xb)} ${f(b.y)}L${f(xa)} ${f(a.y)}Z" fill="url(#barrier)"/>`;
    })
    .join('');
  // Barriers cover the spectators' lower parts, and the lamps go over both. The heads need no
  // sorting by depth because they share one flat colour.
  return `<g fill="#22141D">${heads.join('')}</g>${barriers}${parts.join('')}`;
}

function gantry(): string {
  const at = atDepth(GANTRY_DEPTH);
  // The main sizes below derive from this half-width, about 353, so moving GANTRY_DEPTH rescales
  // the frame. The beam comes out about 85 high with its top near y = 564.
  const half = at.roadHalf * 0.98;
  const height = half * 1.05;
  const pillar = half * 0.07;
  const beamTop = at.y - height;
  const beamHeight = half * 0.24;
  const left = CX - half;
  const right = CX + half;
  const bulbs: string[] = [];
  // Counting to 24 inclusive gives 25 bulbs over 24 equal gaps, with the first and last on the
  // inner faces of the pillars.
  for (let i = 0; i <= 24; i += 1) {
    const x = left + pillar + ((right - left - 2 * pillar) * i) / 24;
    bulbs.push(`<circle cx="${f(x)}" cy="${f(beamTop + beamHeight + 6)}" r="3.4"/>`);
  }
  const letterHeight = beamHeight * 0.5;
  // Measuring and drawing share these options; a different weight or tracking in one of them would
  // push the word off centre.
  const textOptions = { height: letterHeight, weight: 18, tracking: 26 };
  const textWidth = letteringWidth('START', textOptions);
  const text = lettering('START', {
    ...textOptions,
    x: CX - textWidth / 2,
    y: beamTop + (beamHeight - letterHeight) / 2,
    paint: 'url(#gantryGold)',
  });
  return `
  <g>
    <rect x="${f(left)}" y="${f(beamTop)}" width="${f(pillar)}" height="${f(height)}" fill="url(#pillar)"/>
    <rect x="${f(right - pillar)}" y="${f(beamTop)}" width="${f(pillar)}" height="${f(height)}" fill="url(#pillar)"/>
    <rect x="${f(left - 8)}" y="${f(beamTop)}" width="${f(2 * half + 16)}" height="${f(beamHeight)}" rx="6" fill="#2B141E"/>
    <rect x="${f(left - 8)}" y="${f(beamTop)}" width="${f(2 * half + 16)}" height="5" fill="#E4B53A"/>
    <rect x="${f(left - 8)}" y="${f(beamTop + beamHeight - 5)}" width="${f(2 * half + 16)}" height="5" fill="#B98C12"/>
    ${text.svg}
    <g fill="#FFE3A3" filter="url(#bulbGlow)">${bulbs.join('')}</g>
    <rect x="${f(left + pillar)}" y="${f(at.y - 3)}" width="${f(2 * half - 2 * pillar)}" height="6" fill="#F2D9B0" opacity="0.8"/>
  </g>`;
}

/**
 * Builds a stick figure from thick round-ended strokes. Joints are fractions of size measured from
 * (x, feetY), with negative y upwards, and phase runs from 0 to 1 over one stride.
 */
function runner(
  x: number,
  feetY: number,
  size: number,
  phase: number,
  facing: 1 | -1,
  tone: string,
  shirt: string | null,
): string {
  const deg = Math.PI / 180;
  const swing = Math.sin(2 * Math.PI * phase);
  const limb = size * 0.088;
  // Multiplying by facing mirrors the whole pose about x, so the joint maths below handles just
  // one direction.
  const px = (dx: number) => f(x + facing * dx * size);
  const py = (dy: number) => f(feetY + dy * size);
  const hip = { x: 0.02, y: -0.5 };
  const shoulder = { x: 0.09, y: -0.79 };
  // Here s runs from -1 (thigh back) to 1 (thigh forward), and the knee folds more on the back
  // swing. At 1 the thigh is at 42 degrees and the shin at 17; at -1 the bend is 95 degrees and
  // the foot rises to about hip height. Thigh and shin add up to 0.5, the hip's height.
  const leg = (s: number) => {
    const thigh = 42 * s * deg;
    const bend = (25 + 70 * Math.max(0, -s)) * deg;
    const knee = { x: hip.x + Math.sin(thigh) * 0.25, y: hip.y + Math.cos(thigh) * 0.25 };
    const foot = {
      x: knee.x + Math.sin(thigh - bend) * 0.25,
      y: knee.y + Math.cos(thigh - bend) * 0.25,
    };
    return `M${px(hip.x)} ${py(hip.y)}L${px(knee.x)} ${py(knee.y)}L${px(foot.x)} ${py(foot.y)}`;
  };
  // The sign is opposite to the leg's: a positive s takes the elbow back. The forearm stays 95
  // degrees ahead of the upper arm, so at s = 1 the elbow is near x = 0 and the hand near 0.12.
  const arm = (s: number) => {
    const upper = -38 * s * deg;
    const elbow = {
      x: shoulder.x + Math.sin(upper) * 0.15,
      y: shoulder.y + Math.cos(upper) * 0.15,
    };
    const fore = upper + 95 * deg;
    const hand = { x: elbow.x + Math.sin(fore) * 0.14, y: elbow.y + Math.cos(fore) * 0.14 };
    return `M${px(shoulder.x)} ${py(shoulder.y)}L${px(elbow.x)} ${py(elbow.y)}L${px(hand.x)} ${py(hand.y)}`;
  };
  const torso = `M${px(hip.x)} ${py(hip.y)}L${px(shoulder.x)} ${py(shoulder.y)}`;
  // Narrower than the torso stroke and partly transparent, so a dark rim remains and the shirt
  // stays muted.
  const shirtPath = shirt
    ? `<path d="${torso}" stroke="${shirt}" stroke-width="${f(limb * 1.9)}" stroke-linecap="round" opacity="0.42"/>`
    : '';
  // Paint order gives the depth: the fainter far limbs, then the torso and shirt, then the near
  // limbs and the head.
  return `<g stroke="${tone}" stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="${leg(-swing)}" stroke-width="${f(limb)}" opacity="0.85"/>
    <path d="${arm(swing)}" stroke-width="${f(limb * 0.8)}" opacity="0.85"/>
    <path d="${torso}" stroke-width="${f(limb * 2.1)}"/>
    ${shirtPath}
    <path d="${leg(swing)}" stroke-width="${f(limb)}"/>
    <path d="${arm(-swing)}" stroke-width="${f(limb * 0.8)}"/>
    <circle cx="${px(0.14)}" cy="${py(-0.9)}" r="${f(size * 0.068)}" fill="${tone}" stroke="none"/>
  </g>`;
}

function runners(random: Random): { behind: string; ahead: string } {
  const shirts = ['#C0503C', '#2F6FB5', '#E4B53A', '#1E8A33', '#D9681F', '#8E3B6E'];
  const list: { d: number; x: number; draw: string }[] = [];
  for (let i = 0; i < 90; i += 1) {
    // Most runners bunch just behind and through the gantry; a few come close.
    const d = i < 70 ? 0.22 + random() * 0.26 : 0.5 + random() * 0.5;
    const at = atDepth(d);
    // Behind the gantry this keeps runners' centres within about 306 of the centre line, inside
    // the pillars' inner faces at about 328. Close runners may stray slightly past the road's
    // edge.
    const spread = at.roadHalf * (d > 0.5 ? 1.05 : 0.85);
    const x = CX + (random() * 2 - 1) * spread;
    const size = 330 * at.scale * (0.88 + random() * 0.22);
    // Far runners take the warmer tone and fade to near black by depth 0.8; depth 0.5 gives 0.5.
    // Just the upper end is capped, so depths must stay at 0.2 or more.
    const mix = Math.min(1, (d - 0.2) / 0.6);
    const tone = mixColour('#4A2C3E', '#0E090C', mix);
    // The roll is skipped at depths up to 0.36, so moving that limit changes the random numbers
    // for everything that follows.
    const shirt =
      d > 0.36 && random() < 0.7 ? (shirts[Math.floor(random() * shirts.length)] ?? null) : null;
    list.push({
      d,
      x,
      draw: runner(x, at.y, size, random(), random() < 0.8 ? 1 : -1, tone, shirt),
    });
  }
  // Far to near, so closer runners cover those behind them. The two filters below meet at
  // GANTRY_DEPTH without overlap, so each runner lands in exactly one group.
  list.sort((a, b) => a.d - b.d);
  const join = (items: typeof list) => items.map((r) => r.draw).join('');
  return {
    behind: join(list.filter((r) => r.d < GANTRY_DEPTH)),
    ahead: join(list.filter((r) => r.d >= GANTRY_DEPTH)),
  };
}

/**
 * Expects six-digit colours with a leading # and t from 0 to 1. Halfway between #4A2C3E and
 * #0E090C is #2c1b25.
 */
function mixColour(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) =>
    Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t),
  );
  // Without the padding a channel below 16, such as 9, would give one digit and a malformed
  // colour.
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function sparkle(random: Random): string {
  const confetti: string[] = [];
  for (let i = 0; i < 140; i += 1) {
    const x = CX + (random() * 2 - 1) * 620;
    const y = HORIZON - 260 + random() * 420;
    const colour = ['#E4B53A', '#F8E08F', '#FFFFFF', '#D9681F'][i % 4];
    // Each piece turns about its own top-left corner; without that centre, rotate would swing it
    // around the picture's origin.
    confetti.push(
      `<rect x="${f(x)}" y="${f(y)}" width="${f(5 + random() * 7)}" height="${f(3 + random() * 4)}" fill="${colour}" opacity="${f(0.4 + random() * 0.5)}" transform="rotate(${Math.round(random() * 180)} ${f(x)} ${f(y)})"/>`,
    );
  }
  const bokeh: string[] = [];
  for (let i = 0; i < 26; i += 1) {
    bokeh.push(
      `<circle cx="${f(random() * W)}" cy="${f(HORIZON - 200 + random() * 700)}" r="${f(14 + random() * 46)}" opacity="${f(0.08 + random() * 0.16)}"/>`,
    );
  }
  return `<g>${confetti.join('')}</g><g fill="#FFD08A" filter="url(#bokeh)">${bokeh.join('')}</g>`;
}

/** The scene as one SVG document; the same seed always draws the same picture. */
export function raceStartSvg(seed = 27): string {
  // One generator feeds the whole scene, so the order of calls is part of the picture. runners()
  // draws its numbers first although it is painted later; skyline, crowdAndLamps and sparkle
  // follow as the template is evaluated. An extra random() call changes whatever comes after it.
  const random = seededRandom(seed);
  const field = runners(random);
  // Layers are stacked back to front, with the gantry between the two groups of runners and the
  // vignette over everything. The helpers refer to these gradients and filters by id, so a renamed
  // id must change in both places.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1B1733"/><stop offset="0.38" stop-color="#4A2A52"/>
      <stop offset="0.72" stop-color="#B54E45"/><stop offset="1" stop-color="#F3A452"/>
    </linearGradient>
    <radialGradient id="sunGlow"><stop offset="0" stop-color="#FFC877" stop-opacity="0.75"/><stop offset="0.35" stop-color="#F28C4E" stop-opacity="0.28"/><stop offset="1" stop-color="#F28C4E" stop-opacity="0"/></radialGradient>
    <linearGradient id="horizonHaze" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6A35A" stop-opacity="0"/><stop offset="0.6" stop-color="#F6A35A" stop-opacity="0.5"/><stop offset="1" stop-color="#F6A35A" stop-opacity="0"/></linearGradient>
    <linearGradient id="road" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5A3540"/><stop offset="0.4" stop-color="#2C1B24"/><stop offset="1" stop-color="#120C10"/></linearGradient>
    <radialGradient id="reflection"><stop offset="0" stop-color="#FFB868" stop-opacity="0.34"/><stop offset="1" stop-color="#FFB868" stop-opacity="0"/></radialGradient>
    <radialGradient id="lamp"><stop offset="0" stop-color="#FFD58C" stop-opacity="0.7"/><stop offset="0.3" stop-color="#FFB050" stop-opacity="0.22"/><stop offset="1" stop-color="#FFB050" stop-opacity="0"/></radialGradient>
    <linearGradient id="barrier" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E4B53A" stop-opacity="0.9"/><stop offset="0.12" stop-color="#3A1D2A"/><stop offset="1" stop-color="#1D0F17"/></linearGradient>
    <linearGradient id="pillar" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1C0F16"/><stop offset="0.5" stop-color="#46262F"/><stop offset="1" stop-color="#1C0F16"/></linearGradient>
    <linearGradient id="gantryGold" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="100"><stop offset="0" stop-color="#FFE7A0"/><stop offset="1" stop-color="#E4B53A"/></linearGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
    <filter id="haze" x="-20%" y="-200%" width="140%" height="500%"><feGaussianBlur stdDeviation="10"/></filter>
    <filter id="far"><feGaussianBlur stdDeviation="1.4"/></filter>
    <filter id="bulbGlow" x="-50%" y="-400%" width="200%" height="900%"><feGaussianBlur stdDeviation="1.6"/></filter>
    <filter id="bokeh" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
  </defs>
  ${sky()}
  ${skyline(random)}
  ${road()}
  ${crowdAndLamps(random)}
  ${field.behind}
  ${gantry()}
  ${field.ahead}
  ${sparkle(random)}
  <rect width="${W}" height="${H}" fill="url(#vignette)"/>
</svg>`;
}
