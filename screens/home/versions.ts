// Which app version is installed and whether the server announces a newer or a required one.
import type { AppVersionInfo } from '@/api';
import type { BuildInfo } from '@/platform';

// The leading whole number of a piece: blanks and a sign may come first; no digits count as 0.
function pieceValue(piece: string | undefined): number {
  const value = parseInt(piece ?? '', 10);
  return Number.isNaN(value) ? 0 : value;
}

/** 1 when `a` is newer, −1 when older, 0 when equal; "1.10.0" is newer than "1.9.0". */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const x = pieceValue(left[i]);
    const y = pieceValue(right[i]);
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/** The version the build states; "0.0.0" when it states none. */
export function installedVersion(build: Pick<BuildInfo, 'appVersion'>): string {
  const version = build.appVersion.trim();
  return version === '' ? '0.0.0' : version;
}

export type UpdateBannerLook = {
  required: boolean;
  title: string;
  body: string;
  url: string;
};

/** The banner for the announced versions, or null when there is nothing to show. */
export function updateBannerLook(
  info: AppVersionInfo | null,
  installed: string,
  dismissed: boolean,
): UpdateBannerLook | null {
  if (!info?.latest || !info.url || compareVersions(info.latest, installed) !== 1) return null;
  const required = info.minimum !== null && compareVersions(installed, info.minimum) === -1;
  if (dismissed && !required) return null;
  return {
    required,
    title: `${required ? 'Update required' : 'Update available'} · ${info.latest}`,
    body: required
      ? 'This version is too old to sync properly. Install the new one; your runs stay on your account.'
      : `You're on ${installed}. Get the latest features and fixes.`,
    url: info.url,
  };
}
