/*
 * Draws the map with maplibre-gl and keeps it in step with the props. One effect builds the map
 * once the style sheet has settled, and rebuilds it for a new style address; separate effects pass
 * on changed shapes and camera values. Map events read the newest props through a ref, so a new
 * callback or shape never rebuilds the map. Shapes wait for the `load` event, which draws the
 * latest ones; later changes go straight to the map.
 */
import 'maplibre-gl/dist/maplibre-gl.css';
import * as maplibregl from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useMapStyles } from './mapStyles.web';
import { specLayer } from './styleSpec';
import type { LngLat, MapShape, MapViewProps } from './types';

// Metro cannot bundle the map's worker; the web export serves a copy of it from public/.
maplibregl.setWorkerUrl('/maplibre-gl-worker.mjs');

type PaintName = Parameters<maplibregl.Map['setPaintProperty']>[1];

/**
 * Brings the map's sources and layers in line with `shapes`. `shown` holds the layer ids last
 * drawn for each source and is updated in place, so the caller must pass the same Map for as long
 * as the map lives.
 */
function syncShapes(
  map: maplibregl.Map,
  shapes: readonly MapShape[],
  shown: Map<string, string[]>,
) {
  const wanted = new Set(shapes.map((shape) => shape.id));
  for (const [sourceId, layerIds] of shown) {
    if (wanted.has(sourceId)) continue;
    // Layers go first: MapLibre does not remove a source that a layer still uses.
    for (const layerId of layerIds) if (map.getLayer(layerId)) map.removeLayer(layerId);
    if (map.getSource(sourceId)) map.removeSource(sourceId);
    shown.delete(sourceId);
  }
  for (const shape of shapes) {
    const source = map.getSource<maplibregl.GeoJSONSource>(shape.id);
    if (source) source.setData(shape.data);
    else map.addSource(shape.id, { type: 'geojson', data: shape.data });
    for (const layer of shape.layers) {
      const spec = specLayer(layer);
      if (!map.getLayer(spec.id)) {
        // Added without a layer to go before, so it lands on top of what is already drawn; the
        // first in the list ends up at the bottom.
        map.addLayer({ ...spec, source: shape.id } as maplibregl.AddLayerObject);
        continue;
      }
      for (const [key, value] of Object.entries(spec.paint)) {
        // Transitions are set when the layer is added and stay as they were then.
        if (key.endsWith('-transition')) continue;
        const name = key as PaintName;
        // Sets only what differs: going from `#f00` to `#00f` sets the colour and leaves an equal
        // width alone.
        if (map.getPaintProperty(spec.id, name) !== value)
          map.setPaintProperty(spec.id, name, value);
      }
    }
    shown.set(
      shape.id,
      shape.layers.map((layer) => layer.id),
    );
  }
}

/** The map on maplibre-gl; loaded only when a map first shows. */
export function WebMap({
  styleUrl,
  camera,
  shapes,
  style,
  onLoaded,
  onLoadFailed,
  testID,
}: MapViewProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<maplibregl.Map | null>(null);
  const loadedRef = useRef(false);
  const latest = useRef({ camera, shapes, onLoaded, onLoadFailed });
  const shown = useRef(new Map<string, string[]>());
  const stylesReady = useMapStyles();

  // Runs after every render and stands before the effect that builds the map, which reads its
  // starting camera from here.
  useEffect(() => {
    latest.current = { camera, shapes, onLoaded, onLoadFailed };
  });

  useEffect(() => {
    const element = container.current;
    if (!element || !stylesReady) return;
    const initial = latest.current.camera;
    // A box wins over the centre. A null centre is left out altogether, so the map falls back to
    // its own default.
    const start = initial.fit
      ? {
          bounds: [initial.fit.southWest, initial.fit.northEast] as [LngLat, LngLat],
          fitBoundsOptions: { padding: initial.fit.paddingPx },
        }
      : { ...(initial.center ? { center: initial.center } : {}), zoom: initial.zoom };
    const map = new maplibregl.Map({
      container: element,
      style: styleUrl,
      ...start,
      pitch: initial.pitchDeg,
      attributionControl: false,
      maplibreLogo: false,
      dragRotate: false,
      touchPitch: false,
      // Lets a captured share image read the canvas back.
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    // Pinch and keyboard have their own rotation, which `dragRotate` does not cover; pinch zoom
    // stays on.
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
    mapRef.current = map;
    loadedRef.current = false;
    // A new map has no sources, so the record of the old one must not carry over.
    shown.current = new Map();
    let styleReady = false;
    let failed = false;
    map.on('style.load', () => {
      styleReady = true;
    });
    map.on('load', () => {
      // After a reported failure the map never reports loaded as well.
      if (failed) return;
      loadedRef.current = true;
      syncShapes(map, latest.current.shapes, shown.current);
      latest.current.onLoaded?.();
    });
    // Marks the container once the loaded map has drawn all it has, for the journeys to wait on.
    map.on('idle', () => {
      if (loadedRef.current) element.dataset.mapDrawn = 'true';
    });
    // Errors after the style arrived are single tiles, which the map survives.
    map.on('error', () => {
      if (styleReady || failed) return;
      failed = true;
      latest.current.onLoadFailed?.();
    });
    return () => {
      // Clears the refs before removing the map, so no later effect calls a removed map.
      mapRef.current = null;
      loadedRef.current = false;
      map.remove();
    };
  }, [styleUrl, stylesReady]);

  useEffect(() => {
    const map = mapRef.current;
    // Before `load` a change is skipped here, because the `load` handler draws the latest shapes
    // anyway.
    if (map && loadedRef.current) syncShapes(map, shapes, shown.current);
  }, [shapes]);

  // Splits the box into plain numbers for the dependency list: a new camera object with the same
  // values moves nothing.
  const [west, south] = camera.fit?.southWest ?? [null, null];
  const [east, north] = camera.fit?.northEast ?? [null, null];
  const padding = camera.fit?.paddingPx ?? null;
  const fitted = west !== null && south !== null && east !== null && north !== null;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || west === null || south === null || east === null || north === null) return;
    map.fitBounds(
      [
        [west, south],
        [east, north],
      ],
      { padding: padding ?? 0, duration: camera.easeMs },
    );
  }, [west, south, east, north, padding, camera.easeMs]);

  const [lng, lat] = camera.center ?? [null, null];
  // `fitted` is a dependency, so dropping the box moves the camera to the centre even when the
  // centre itself has not changed. With a null centre, zoom and tilt changes are not applied
  // either.
  useEffect(() => {
    const map = mapRef.current;
    if (!map || fitted || lng === null || lat === null) return;
    map.easeTo({
      center: [lng, lat],
      zoom: camera.zoom,
      pitch: camera.pitchDeg,
      duration: camera.easeMs,
    });
  }, [fitted, lng, lat, camera.zoom, camera.pitchDeg, camera.easeMs]);

  return (
    <View style={style} testID={testID}>
      <div ref={container} style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }} />
    </View>
  );
}
