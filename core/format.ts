const pad2 = (n: number): string => String(n).padStart(2, '0');

// Math.round rounds halves upward, which is the rounding every shown time uses.
const wholeSeconds = (seconds: number): number => {
  const rounded = Math.round(seconds);
  return Number.isFinite(rounded) ? Math.max(0, rounded) : 0;
};

/** "5:05 /km"; "—" when there is no positive pace. Minutes never roll over into hours. */
export function formatPace(secondsPerKm: number | null | undefined): string {
  if (secondsPerKm == null || !Number.isFinite(secondsPerKm) || secondsPerKm <= 0) return '—';
  const total = Math.round(secondsPerKm);
  return `${Math.floor(total / 60)}:${pad2(total % 60)} /km`;
}

/** "1:02:05" with hours, else "1:05"; negative times show as "0:00". */
export function formatDuration(seconds: number): string {
  const total = wholeSeconds(seconds);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours > 0 ? `${hours}:${pad2(minutes)}:${pad2(secs)}` : `${minutes}:${pad2(secs)}`;
}

/** "4.20 km" below 10 km, "10.0 km" from there; the decimals are chosen on the unrounded value. */
export function formatKm(km: number): string {
  // toFixed rounds the exact binary value, so 9.995 (stored as 9.99499…) shows as 9.99.
  return `${km.toFixed(km < 10 ? 2 : 1)} km`;
}
