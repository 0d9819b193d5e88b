// Contrast of colours as the accessibility guidelines count it, for checking a look's pairings.

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const parts = /^rgba?\(([^)]+)\)$/.exec(colour)?.[1]?.split(',').map(Number);
  if (!parts || parts.length < 3 || parts.some(Number.isNaN)) {
    throw new Error(`Not a colour: ${colour}`);
  }
  return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
}

const luminance = (rgb: readonly number[]): number =>
  rgb
    .map((v) => v / 255)
    .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
    .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);

/** The contrast ratio (1 to 21) of `colour` (#RRGGBB or rgba(), laid over it) on the opaque `ground`. */
export function contrastRatio(colour: string, ground: string): number {
  const [r, g, b, a] = parse(colour);
  const [R, G, B] = parse(ground);
  const over = [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a)];
  const [hi, lo] = [luminance(over), luminance([R, G, B])].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
