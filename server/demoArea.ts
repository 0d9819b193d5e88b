// The made-up neighbourhood of Polymead where the demo members run and the offline map draws.
export const DEMO_CENTRE = { latitude: 51.4612, longitude: -2.1183 } as const;

/**
 * Longitude comes first, as in GeoJSON, the reverse of how coordinates are usually spoken.
 */
export type LngLat = [number, number];

/**
 * Takes degrees from the centre, latitude first, and returns longitude first: `at(0.003, 0.004)`
 * gives [-2.1143, 51.4642]. Six decimals are about 0.1 m.
 */
const at = (dLat: number, dLng: number): LngLat => [
  Number((DEMO_CENTRE.longitude + dLng).toFixed(6)),
  Number((DEMO_CENTRE.latitude + dLat).toFixed(6)),
];

/** Streets of a loose grid with a gentle wobble, so the map does not look ruled. */
export function demoStreets(): { name: string; major: boolean; line: LngLat[] }[] {
  const streets: { name: string; major: boolean; line: LngLat[] }[] = [];
  const names = [
    'Mill Lane',
    'Orchard Row',
    'Weaver Street',
    'Chapel Walk',
    'Kiln Road',
    'Ferry Way',
    'Ash Grove',
  ];
  for (let i = -3; i <= 3; i += 1) {
    const line: LngLat[] = [];
    const lineNs: LngLat[] = [];
    for (let j = -6; j <= 6; j += 1) {
      line.push(at(i * 0.0028 + Math.sin(j * 0.9 + i) * 0.0002, j * 0.0022));
      lineNs.push(at(j * 0.0016, i * 0.0036 + Math.cos(j * 0.7 + i) * 0.0002));
    }
    streets.push({ name: names[i + 3] ?? 'Street', major: i === 0, line });
    // The shift by 6 pairs different names in one pass: `i` = -3 gives Mill Lane and, from index
    // 3, Chapel Walk Cross.
    streets.push({ name: `${names[(i + 6) % 7] ?? 'Cross'} Cross`, major: i === 0, line: lineNs });
  }
  return streets;
}

export function demoPark(): LngLat[] {
  return [
    at(0.003, 0.004),
    at(0.0045, 0.0082),
    at(0.0012, 0.0101),
    at(-0.0004, 0.0063),
    at(0.003, 0.004),
  ];
}

export function demoRiver(): LngLat[] {
  const north: LngLat[] = [];
  const south: LngLat[] = [];
  for (let j = -8; j <= 8; j += 1) {
    const lat = -0.0062 + Math.sin(j * 0.5) * 0.0009;
    north.push(at(lat + 0.0005, j * 0.002));
    // The south bank is built from east to west, so appending it to the north bank goes round the
    // river without crossing over.
    south.unshift(at(lat - 0.0005, j * 0.002));
  }
  return [...north, ...south, north[0] as LngLat];
}

/** A loop of about `km` through the demo streets, as points one second apart per `paceSecPerKm`. */
export function demoLoop(
  startMs: number,
  km: number,
  paceSecPerKm: number,
  seed: number,
): { latitude: number; longitude: number; timestamp: number; altitude: number | null }[] {
  const steps = 40;
  // Circumference to radius, then to degrees at 111 km each: 5 km gives 0.796 km, or 0.00717
  // degrees. Dividing by 0.62 below widens the longitude, whose degrees are shorter at this
  // latitude.
  const radiusDeg = km / (2 * Math.PI) / 111;
  const durationMs = km * paceSecPerKm * 1000;
  const points = [];
  // Both ends are included: 41 points, the last back at the start. `seed` is the starting angle in
  // radians.
  for (let s = 0; s <= steps; s += 1) {
    const angle = (s / steps) * 2 * Math.PI + seed;
    points.push({
      latitude: Number((DEMO_CENTRE.latitude + Math.sin(angle) * radiusDeg).toFixed(6)),
      longitude: Number((DEMO_CENTRE.longitude + (Math.cos(angle) * radiusDeg) / 0.62).toFixed(6)),
      timestamp: Math.round(startMs + (s / steps) * durationMs),
      altitude: Math.round(60 + 8 * Math.sin(angle * 2)),
    });
  }
  return points;
}
