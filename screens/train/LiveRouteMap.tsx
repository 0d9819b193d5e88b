/*
 * Draws a session's route on the platform map, with a route sketch kept mounted beneath it to show
 * while the map loads, when it is switched off and after it fails. One load on mount asks the
 * watchdog whether a map may be tried and reads the stored mode; these two and the failed flag
 * decide whether the map view is rendered. While it is, an effect arms the watchdog and the first
 * of loaded, failed, timed out or removed clears it. Position flows from the route points, or from
 * the phone's own fix while there are none, into the camera and the marker.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { RouteSketch } from '@/components/activity';
import { storageKeys, type TrackPoint } from '@/core';
import {
  kvStore,
  MapView as PlatformMapView,
  type KeyValueStore,
  type LngLat,
  type MapCamera,
  type MapShape,
  type MapViewComponent,
} from '@/platform';
import {
  MAP_STYLE,
  pointShape,
  routeShape,
  type HereFix,
  type HereFixService,
  type MapWatchdog,
} from '@/session';
import { colors, fontSize, Segmented, space, Text, useLoad } from '@/ui';
import { hereFix, mapPreparation, mapWatchdog } from '@/wiring';

export type LiveMapMode = 'map' | 'sketch';

export type LiveRouteMapProps = {
  points: readonly TrackPoint[];
  /** Fills the parent (at least 320 high) with square corners. */
  fill?: boolean;
  /** Leaves out the Map / Sketch switch. */
  compact?: boolean;
};

export type LiveRouteMapDeps = {
  MapView: MapViewComponent;
  styleUrl: string;
  store: KeyValueStore;
  here: Pick<HereFixService, 'currentFix' | 'onFix'>;
  watchdog: MapWatchdog;
  warmMapStyle: () => Promise<void>;
};

export const MAP_LOAD_LIMIT_MS = 10_000;
/**
 * Longer than the 1000 ms transition of the halo, so one swell ends before the next flip of
 * `pulse` starts another.
 */
export const MAP_PULSE_MS = 1100;
export const MAP_FAILED_NOTE =
  'The map could not load on this connection. Showing the route sketch.';
export const ROUTE_SOURCE = 'taliro-run-route';
export const START_SOURCE = 'taliro-run-route-start';
export const HERE_SOURCE = 'taliro-run-here';

const MODE_OPTIONS = [
  { id: 'map', label: 'Map' },
  { id: 'sketch', label: 'Sketch' },
] as const;

/**
 * Anything other than the exact text 'sketch' reads as 'map', including an empty store. A failing
 * read does too, so it cannot reject the joint load that also carries the watchdog's answer.
 */
async function readMode(store: KeyValueStore): Promise<LiveMapMode> {
  try {
    return (await store.getItem(storageKeys.liveMapMode)) === 'sketch' ? 'sketch' : 'map';
  } catch {
    return 'map';
  }
}

/**
 * Builds up to three sources: the route, its start and the current position. A line needs two
 * points, so with a single point only the position marker is returned, and with no points and no
 * fix the list is empty.
 */
function mapShapes(points: readonly TrackPoint[], current: LngLat | null, pulse: boolean) {
  const shapes: MapShape[] = [];
  const first = points[0];
  if (first && points.length >= 2) {
    shapes.push({
      id: ROUTE_SOURCE,
      data: routeShape(points),
      layers: [
        {
          id: 'taliro-run-route-glow',
          type: 'line',
          color: colors.flame,
          widthPx: 16,
          blurPx: 6,
          opacity: 0.35,
          round: true,
        },
        { id: 'taliro-run-route-core', type: 'line', color: colors.flame, widthPx: 6, round: true },
        {
          id: 'taliro-run-route-highlight',
          type: 'line',
          color: '#FFD9B8',
          widthPx: 1.6,
          opacity: 0.85,
          round: true,
        },
      ],
    });
    shapes.push({
      id: START_SOURCE,
      data: pointShape(first),
      layers: [
        {
          id: START_SOURCE,
          type: 'circle',
          color: colors.green,
          radiusPx: 6,
          strokeColor: colors.white,
          strokeWidthPx: 2.5,
        },
      ],
    });
  }
  // `current` is in longitude, latitude order, so index 0 goes to `longitude`; swapping them would
  // put the marker elsewhere on the globe.
  if (current) {
    shapes.push({
      id: HERE_SOURCE,
      data: pointShape({ longitude: current[0], latitude: current[1] }),
      layers: [
        {
          id: 'taliro-run-here-halo',
          type: 'circle',
          color: colors.flame,
          radiusPx: pulse ? 22 : 13,
          opacity: pulse ? 0.12 : 0.32,
          transitionMs: 1000,
        },
        {
          id: 'taliro-run-here-dot',
          type: 'circle',
          color: colors.flame,
          radiusPx: 7.5,
          strokeColor: colors.white,
          strokeWidthPx: 3,
        },
      ],
    });
  }
  return shapes;
}

/** The live route map over the given services; falls back to the route sketch whenever the map cannot show. */
export function createLiveRouteMap(deps: LiveRouteMapDeps) {
  const { MapView, styleUrl, store, here: hereFix, watchdog, warmMapStyle } = deps;

  return function LiveRouteMap({ points, fill = false, compact = false }: LiveRouteMapProps) {
    const [mode, setMode] = useState<LiveMapMode>('map');
    const [failed, setFailed] = useState(false);
    const [loaded, setLoaded] = useState(false);
    const [pulse, setPulse] = useState(false);
    // The function is handed over uncalled, so React runs it once for the first state. It is then
    // called without its object, so it must not depend on `this`.
    const [here, setHere] = useState<HereFix | null>(hereFix.currentFix);
    const [centre, setCentre] = useState<LngLat | null>(null);
    // Links the map view's callbacks to the load that is under way. It is null outside a load, so
    // an event arriving after the map was removed is dropped.
    const loadEvents = useRef<{ loaded(): void; failed(): void } | null>(null);

    // The stored mode applies once read; the member's own choice after that stands.
    const allowed =
      useLoad(
        () => {
          // Started without being awaited, so a slow style download does not hold back the answers
          // that decide what to show.
          void warmMapStyle();
          return Promise.all([watchdog.mapAllowed(), readMode(store)]);
        },
        [],
        { onLoaded: ([, stored]) => setMode(stored) },
      ).data?.[0] ?? null;

    // Reduced to a boolean so the effect reruns only when the route goes from empty to not empty
    // or back, not at each added point.
    const hasPoints = points.length > 0;
    useEffect(() => {
      if (hasPoints) return;
      // Read again here because a fix may have come in between the first render and this
      // subscription, which would only report later ones. The function `onFix` returns is used as
      // the cleanup.
      const latest = hereFix.currentFix();
      if (latest) setHere(latest);
      return hereFix.onFix(setHere);
    }, [hasPoints]);

    // `allowed` is null until the load on mount is done, so the map is not tried before the
    // watchdog has answered. Nothing sets `failed` back to false, so after one failure the sketch
    // stays until the component is mounted anew.
    const showing = allowed === true && mode === 'map' && !failed;
    useEffect(() => {
      if (!showing) return;
      let settled = false;
      // Every way out of the load clears the watchdog exactly once.
      const settle = () => {
        if (settled) return false;
        settled = true;
        clearTimeout(timer);
        void watchdog.clearMapWatchdog();
        return true;
      };
      void watchdog.armMapWatchdog();
      const timer = setTimeout(() => {
        if (settle()) setFailed(true);
      }, MAP_LOAD_LIMIT_MS);
      loadEvents.current = {
        loaded: () => {
          if (settle()) setLoaded(true);
        },
        failed: () => {
          if (settle()) setFailed(true);
        },
      };
      // Switching to the sketch in mid-load settles it without counting as a failure. Resetting
      // `loaded` makes the next map start hidden under the loading cover again.
      return () => {
        settle();
        loadEvents.current = null;
        setLoaded(false);
      };
    }, [showing]);

    // `loaded` can stay true for one render after `showing` turns false, so both are needed before
    // the pulse and the credit appear.
    const mapLoaded = showing && loaded;
    useEffect(() => {
      if (!mapLoaded) return;
      const id = setInterval(() => setPulse((on) => !on), MAP_PULSE_MS);
      return () => clearInterval(id);
    }, [mapLoaded]);

    const last = points[points.length - 1];
    const position = last ?? here;
    // This array is new on each render, so the check below compares the coordinates and not the
    // arrays. Comparing by identity would set state during every render and never come to rest.
    const target: LngLat | null = position ? [position.longitude, position.latitude] : null;
    // The camera keeps the last centre it had while no position is known.
    if (target && (centre?.[0] !== target[0] || centre?.[1] !== target[1])) setCentre(target);

    // Keeps the same camera object until the centre moves, so a pulse or a load event does not
    // hand the map a new camera.
    const camera = useMemo<MapCamera>(
      () => ({ center: centre, zoom: 16, pitchDeg: 38, easeMs: 700 }),
      [centre],
    );
    // Split into two numbers so the memo below compares values; the array itself would differ on
    // each render and rebuild all shapes.
    const current = target ?? centre;
    const currentLng = current?.[0];
    const currentLat = current?.[1];
    const shapes = useMemo(
      () =>
        mapShapes(
          points,
          currentLng !== undefined && currentLat !== undefined ? [currentLng, currentLat] : null,
          pulse,
        ),
      [points, currentLng, currentLat, pulse],
    );

    // The switch takes effect at once and the write follows in the background. If the write fails,
    // the choice still holds for this mount and only the next one starts from the older stored
    // mode.
    const choose = (next: LiveMapMode) => {
      setMode(next);
      store.setItem(storageKeys.liveMapMode, next).catch(() => {});
    };

    return (
      <View style={fill ? styles.fillOuter : null}>
        <View style={fill ? styles.fillFrame : styles.frame} testID="live-route-map">
          <RouteSketch points={points} height={fill ? 420 : 220} rounded={false} />
          {showing ? (
            <MapView
              testID="live-route-map-view"
              styleUrl={styleUrl}
              camera={camera}
              shapes={shapes}
              style={[StyleSheet.absoluteFill, !loaded && styles.hidden]}
              onLoaded={() => loadEvents.current?.loaded()}
              onLoadFailed={() => loadEvents.current?.failed()}
            />
          ) : null}
          {showing && !loaded ? (
            <View style={styles.loading} testID="live-route-map-loading">
              {/* The text beside it says what loads; the spinner alone is a nameless progress bar. */}
              <ActivityIndicator color={colors.white} aria-hidden />
              <Text style={styles.loadingText}>Loading map…</Text>
            </View>
          ) : null}
          {mapLoaded ? (
            <View style={styles.credit} pointerEvents="none">
              <Text style={styles.creditText}>© OpenStreetMap</Text>
            </View>
          ) : null}
        </View>
        {failed ? (
          <Text style={styles.note}>{MAP_FAILED_NOTE}</Text>
        ) : allowed && !compact ? (
          <View style={styles.switch}>
            <Segmented options={MODE_OPTIONS} value={mode} onChange={choose} dark />
          </View>
        ) : null}
      </View>
    );
  };
}

// The style is warmed when the shell opens (useMapPreparation) and when a map mounts; never at
// load, which is the sign-in screen's too.
/** The live route map of the app, over the phone's map view and store. */
export const LiveRouteMap = createLiveRouteMap({
  MapView: PlatformMapView,
  styleUrl: MAP_STYLE,
  store: kvStore,
  here: hereFix,
  watchdog: mapWatchdog,
  warmMapStyle: mapPreparation.warmMapStyle,
});

/**
 * `hidden` uses zero opacity instead of leaving the map out, because the view has to be mounted to
 * load and report back. The loading cover is partly transparent so the sketch stays visible
 * through it.
 */
const styles = StyleSheet.create({
  frame: { height: 220, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.night },
  fillOuter: { flex: 1 },
  fillFrame: { flex: 1, minHeight: 320, overflow: 'hidden', backgroundColor: colors.night },
  hidden: { opacity: 0 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
    backgroundColor: 'rgba(10,11,10,0.45)',
  },
  loadingText: { color: colors.white, fontSize: fontSize.body, fontWeight: '500' },
  credit: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingHorizontal: space.xs,
    paddingVertical: space.xxxs,
    backgroundColor: 'rgba(255,255,255,0.75)',
    borderTopRightRadius: 6,
  },
  creditText: { color: colors.ink, fontSize: fontSize.tiny },
  switch: { marginTop: space.sm },
  note: {
    marginTop: space.sm,
    color: colors.mutedOnDark,
    fontSize: fontSize.smallPlus,
    lineHeight: 17,
  },
});
