/*
 * Draws the member's cells on a real map when the watchdog allows it, and as a plain sketch
 * otherwise. Each time the map is shown, the watchdog is armed, then cleared by the first loaded
 * or failed report, or by the map being taken away. A failure switches to the sketch for as long
 * as this component stays mounted. Camera and shapes are both derived from the cell list alone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapCamera, MapShape } from '@/platform';
import type { TerritoryCell } from '@/stats';
import { colors, useLoad } from '@/ui';

import { CellSketch } from './CellSketch';
import { useCommunityDeps } from './communityDeps';
import { cellsFit, cellsShape } from './territoryShapes';

export const TERRITORY_SOURCE = 'territory-cells';
const MAP_MARGIN_PX = 36;

export type TerritoryMapProps = { cells: readonly TerritoryCell[] };

/** The member's blocks on the map; the cell sketch where maps are off or this one fails. */
export function TerritoryMap({ cells }: TerritoryMapProps) {
  const { map } = useCommunityDeps();
  const { MapView, styleUrl, watchdog } = map;
  // Until the watchdog answers this is not true, so the sketch appears first and the map replaces
  // it once allowed.
  const allowed = useLoad(() => watchdog.mapAllowed(), [watchdog], { keep: true }).data;
  const [failed, setFailed] = useState(false);
  // Links the map's callbacks to the effect's current watch. It is null when no watch is running,
  // so a late report does nothing.
  const loadEvents = useRef<{ loaded(): void; failed(): void } | null>(null);

  const showing = allowed === true && !failed;
  // No load timer here: the map's own loaded or failed report ends the watch.
  useEffect(() => {
    if (!showing) return;
    let settled = false;
    // Clears the watchdog at most once per arming, and returns true only to the caller that got
    // there first.
    const settle = () => {
      if (settled) return false;
      settled = true;
      void watchdog.clearMapWatchdog();
      return true;
    };
    void watchdog.armMapWatchdog();
    loadEvents.current = {
      loaded: () => void settle(),
      failed: () => {
        // A failure reported after a successful load is ignored, because the watch has already
        // settled and the map stays. When failure comes first, setting this state hides the map;
        // the cleanup then calls settle again without a second clear.
        if (settle()) setFailed(true);
      },
    };
    // Leaving before any report also clears the watchdog, so closing the screen early does not
    // leave it armed.
    return () => {
      settle();
      loadEvents.current = null;
    };
  }, [showing, watchdog]);

  // Worked out once per cell list, not on every redraw.
  const camera = useMemo<MapCamera>(() => {
    // Without a fit, the key is left out altogether and the camera falls back on no centre and
    // zoom 0.
    const fit = cellsFit(cells, MAP_MARGIN_PX);
    return { center: null, zoom: 0, pitchDeg: 0, easeMs: 0, ...(fit ? { fit } : {}) };
  }, [cells]);
  // Fill and edge share one source, so the cell geometry is built once and the outline follows the
  // fill in the layer list.
  const shapes = useMemo<MapShape[]>(
    () => [
      {
        id: TERRITORY_SOURCE,
        data: cellsShape(cells),
        layers: [
          { id: 'territory-fill', type: 'fill', color: colors.goldBright, opacity: 0.5 },
          {
            id: 'territory-edge',
            type: 'line',
            color: colors.goldLarge,
            widthPx: 1,
            opacity: 0.8,
          },
        ],
      },
    ],
    [cells],
  );

  return (
    <View style={styles.frame} testID="territory-map">
      {showing ? (
        <MapView
          testID="territory-map-view"
          styleUrl={styleUrl}
          camera={camera}
          shapes={shapes}
          style={StyleSheet.absoluteFill}
          onLoaded={() => loadEvents.current?.loaded()}
          onLoadFailed={() => loadEvents.current?.failed()}
        />
      ) : (
        <View style={styles.sketch}>
          <CellSketch cells={cells} height={260} />
        </View>
      )}
    </View>
  );
}

/**
 * The sketch is given a height of 260 and centred in the 300 frame, which leaves 20 above and
 * below.
 */
const styles = StyleSheet.create({
  frame: { height: 300, borderRadius: 16, overflow: 'hidden', backgroundColor: '#F2F4F2' },
  sketch: { flex: 1, justifyContent: 'center' },
});
