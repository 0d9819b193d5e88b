import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A position as maps take it: longitude first, in degrees. */
export type LngLat = [longitude: number, latitude: number];

/** The shapes the app draws: positions, routes, and territory polygons. */
export type MapGeometry =
  | { type: 'Point'; coordinates: LngLat }
  | { type: 'LineString'; coordinates: LngLat[] }
  | { type: 'MultiLineString'; coordinates: LngLat[][] }
  /** Polygons of closed rings, each ring's last corner repeating its first. */
  | { type: 'MultiPolygon'; coordinates: LngLat[][][] };

/** One GeoJSON feature; the app's shapes carry no properties. */
export type MapFeature = {
  /** Always "Feature", as GeoJSON has it. */
  type: 'Feature';
  /** What the feature covers. */
  geometry: MapGeometry;
  /** Always empty. */
  properties: Record<string, never>;
};

/** A line drawn along the shape. */
export type MapLineLayer = {
  /** Unique among the map's layers. */
  id: string;
  /** Tells the layer kinds apart. */
  type: 'line';
  /** A CSS colour. */
  color: string;
  /** Line width in pixels. */
  widthPx: number;
  /** Softened edge in pixels; none when absent. */
  blurPx?: number;
  /** 0 to 1; opaque when absent. */
  opacity?: number;
  /** Round caps and joins when true. */
  round?: boolean;
};

/** A dot at each point of the shape. */
export type MapCircleLayer = {
  /** Unique among the map's layers. */
  id: string;
  /** Tells the layer kinds apart. */
  type: 'circle';
  /** A CSS colour. */
  color: string;
  /** Radius in pixels. */
  radiusPx: number;
  /** 0 to 1; opaque when absent. */
  opacity?: number;
  /** The ring's CSS colour; no ring when absent. */
  strokeColor?: string;
  /** The ring's width in pixels. */
  strokeWidthPx?: number;
  /** How long radius and opacity changes ease, in ms; 0 or absent jumps. */
  transitionMs?: number;
};

/** The area inside the shape's polygons. */
export type MapFillLayer = {
  /** Unique among the map's layers. */
  id: string;
  /** Tells the layer kinds apart. */
  type: 'fill';
  /** A CSS colour. */
  color: string;
  /** 0 to 1; opaque when absent. */
  opacity?: number;
};

/** One way of drawing a shape. */
export type MapLayer = MapLineLayer | MapCircleLayer | MapFillLayer;

/** A GeoJSON source and the layers drawn from it, bottom first. */
export type MapShape = { id: string; data: MapFeature; layers: readonly MapLayer[] };

/** A box the camera shows whole, `paddingPx` in from every side. */
export type MapFit = { southWest: LngLat; northEast: LngLat; paddingPx: number };

/** Where the map looks. */
export type MapCamera = {
  /** Null leaves the camera where it is. */
  center: LngLat | null;
  /** The map's zoom level, as map styles count it. */
  zoom: number;
  /** Tilt from straight down, in degrees. */
  pitchDeg: number;
  /** Length of the eased move to a new camera; 0 jumps. */
  easeMs: number;
  /** When given, the camera shows this box and `center` and `zoom` are ignored. */
  fit?: MapFit;
};

/**
 * The vector map. It never shows a logo, attribution or compass, and the member cannot rotate or
 * tilt it by gesture. `onLoaded` fires once when the map has finished loading; `onLoadFailed`
 * when its style or first load fails.
 */
export type MapViewProps = {
  /** The vector style's address. */
  styleUrl: string;
  /** Where the map looks; a change moves it. */
  camera: MapCamera;
  /** What is drawn over the map, bottom first; shapes left out are removed. */
  shapes: readonly MapShape[];
  /** The map's box. */
  style?: StyleProp<ViewStyle>;
  /** Once the map has finished loading. */
  onLoaded?: () => void;
  /** Once, when the style or the first load fails. */
  onLoadFailed?: () => void;
  /** Names the view for tests. */
  testID?: string;
};

/** The platform's map view. */
export type MapViewComponent = ComponentType<MapViewProps>;

/** An offline pack as found on the phone. */
export type OfflinePackRecord = {
  /** The name it was made under. */
  name: string;
  /** What the app stored with it. */
  metadata: Record<string, unknown>;
  /** Download progress, 0 to 100. */
  percentage: number;
};

/** A pack to download: the tiles of one style over a box, between two zoom levels. */
export type OfflinePackCreation = {
  /** Unique on the phone. */
  name: string;
  /** The style whose tiles are kept. */
  styleUrl: string;
  /** The box covered. */
  bounds: { northEast: LngLat; southWest: LngLat };
  /** The least zoom level kept. */
  minZoom: number;
  /** The greatest zoom level kept. */
  maxZoom: number;
  /** Stored with the pack and given back with it. */
  metadata: Record<string, unknown>;
};

/** Offline tile packs. Where the platform has none (the web), there are never any packs. */
export type OfflinePackService = {
  /** The pack of that name, or null. */
  getPack(name: string): Promise<OfflinePackRecord | null>;
  /** Continues an unfinished download. */
  resumePack(name: string): Promise<void>;
  /** Removes the pack and its tiles. */
  deletePack(name: string): Promise<void>;
  /** Starts the download; progress and errors are not reported. */
  createPack(creation: OfflinePackCreation): Promise<void>;
};
