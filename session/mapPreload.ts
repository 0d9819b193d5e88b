import { config } from '@/core';
import {
  type Clock,
  type LocationService,
  type OfflinePackRecord,
  type OfflinePackService,
} from '@/platform';

import type { HereFix } from './here';

/** The vector style of every map view and of the offline pack. */
export const MAP_STYLE = config.mapStyleUrl;

export const OFFLINE_PACK_NAME = 'taliro-run-near-me';
export const PACK_MAX_AGE_MS = 1_209_600_000;
export const PACK_MAX_SHIFT_KM = 1;
export const PACK_HALF_SIDE_KM = 3;
export const PACK_MIN_ZOOM = 12;
export const PACK_MAX_ZOOM = 16;
export const PRELOAD_LAST_KNOWN_MAX_AGE_MS = 604_800_000;
export const STYLE_FETCH_TIME_LIMIT_MS = 10_000;

const KM_PER_DEGREE = 111;

type Centre = { latitude: number; longitude: number };

/** Flat distance in km: 111 km per degree, longitude shrunk by the cosine of the first latitude. */
export function flatDistanceKm(a: Centre, b: Centre): number {
  const north = (b.latitude - a.latitude) * KM_PER_DEGREE;
  const east = (b.longitude - a.longitude) * KM_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(north, east);
}

function packStillGood(pack: OfflinePackRecord, centre: Centre, styleUrl: string, now: number) {
  const { at, lat, lng, style } = pack.metadata;
  if (typeof at !== 'number' || !(now - at < PACK_MAX_AGE_MS)) return false;
  if (typeof lat !== 'number' || typeof lng !== 'number') return false;
  if (!(flatDistanceKm({ latitude: lat, longitude: lng }, centre) < PACK_MAX_SHIFT_KM))
    return false;
  return style === styleUrl;
}

export type OfflinePreparation = {
  /** Prepares the offline pack around the fix once per process; completes when the pack was examined or its download started, never fails. */
  preloadRunMap(fix: HereFix | null): Promise<void>;
};

export function createOfflinePreparation(deps: {
  packs: OfflinePackService;
  location: LocationService;
  clock: Clock;
  mapAllowed: () => Promise<boolean>;
  styleUrl: string;
}): OfflinePreparation {
  const { packs, location, clock, mapAllowed, styleUrl } = deps;
  let done = false;

  const centreFor = async (fix: HereFix | null): Promise<Centre | null> => {
    if (fix) return fix;
    if (!(await location.getForegroundPermission()).granted) return null;
    const last = await location.lastKnownPosition(PRELOAD_LAST_KNOWN_MAX_AGE_MS);
    return last ? last.coords : null;
  };

  const prepare = async (fix: HereFix | null) => {
    if (!(await mapAllowed())) return;
    const centre = await centreFor(fix);
    if (!centre) return;
    const { latitude, longitude } = centre;
    const existing = await packs.getPack(OFFLINE_PACK_NAME);
    if (existing) {
      if (packStillGood(existing, centre, styleUrl, clock.now())) {
        if (existing.percentage < 100) await packs.resumePack(OFFLINE_PACK_NAME).catch(() => {});
        return;
      }
      await packs.deletePack(OFFLINE_PACK_NAME);
    }
    const dLat = PACK_HALF_SIDE_KM / KM_PER_DEGREE;
    const dLng = PACK_HALF_SIDE_KM / (KM_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
    await packs.createPack({
      name: OFFLINE_PACK_NAME,
      styleUrl,
      bounds: {
        northEast: [longitude + dLng, latitude + dLat],
        southWest: [longitude - dLng, latitude - dLat],
      },
      minZoom: PACK_MIN_ZOOM,
      maxZoom: PACK_MAX_ZOOM,
      metadata: { lat: latitude, lng: longitude, at: clock.now(), style: styleUrl },
    });
  };

  return {
    async preloadRunMap(fix) {
      if (done) return;
      done = true;
      try {
        await prepare(fix);
      } catch {
        // Offline tiles are a bonus; the map works online without them.
      }
    },
  };
}

export type Fetch = (
  url: string,
  init?: { method?: string; signal?: AbortSignal },
) => Promise<{ ok: boolean }>;

export type StyleWarmUp = {
  /** Fetches the map style once per process so the first map finds it cached; completes either way, never fails. */
  warmMapStyle(): Promise<void>;
};

export function createStyleWarmUp(deps: {
  fetch: Fetch;
  styleUrl: string;
  timeLimitMs?: number;
}): StyleWarmUp {
  const { fetch, styleUrl, timeLimitMs = STYLE_FETCH_TIME_LIMIT_MS } = deps;
  let warmed = false;
  let pending: Promise<void> | null = null;

  const attempt = async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeLimitMs);
    try {
      const response = await fetch(styleUrl, { method: 'GET', signal: controller.signal });
      warmed = response.ok;
    } catch {
      // Forgotten: the next call tries again.
    } finally {
      clearTimeout(timer);
      pending = null;
    }
  };

  return {
    warmMapStyle() {
      if (warmed) return Promise.resolve();
      pending ??= attempt();
      return pending;
    },
  };
}
