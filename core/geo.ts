export type LatLng = { latitude: number; longitude: number };

const EARTH_DIAMETER_METRES = 12_742_000;
const MS_PER_DAY = 86_400_000;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres on a sphere of radius 6 371 km. */
export function haversineMetres(a: LatLng, b: LatLng): number {
  const sinLat = Math.sin(radians(b.latitude - a.latitude) / 2);
  const sinLng = Math.sin(radians(b.longitude - a.longitude) / 2);
  const h =
    sinLat * sinLat +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * sinLng * sinLng;
  // Rounding can push h a hair above 1 for antipodal points; asin would give NaN.
  return EARTH_DIAMETER_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whole days until `date`, any part of a day counting as one; 0 or negative once it has passed. */
export function daysUntil(date: string | number | Date, now: number | Date = Date.now()): number {
  const target = new Date(date).getTime();
  const from = typeof now === 'number' ? now : now.getTime();
  // `+ 0` turns the -0 of a date less than a day past into 0.
  return Math.ceil((target - from) / MS_PER_DAY) + 0;
}
