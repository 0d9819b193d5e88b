import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A position as maps take it: longitude first, in degrees. */
export type LngLat = [longitude: number, latitude: number];

export type MapGeometry =
  | { type: 'Point'; coordinates: LngLat }
  | { type: 'LineString'; coordinates: LngLat[] }
  | { type: 'MultiLineString'; coordinates: LngLat[][] }
  /** Polygons of closed rings, each ring's last corner repeating its first. */
  | { type: 'MultiPolygon'; coordinates: LngLat[][][] };

/** One GeoJSON feature; the app's shapes carry no properties. */
export type MapFeature = {
  type: 'Feature';
  geometry: MapGeometry;
  properties: Record<string, never>;
};

export type MapLineLayer = {
  id: string;
  type: 'line';
  color: string;
  widthPx: number;
  blurPx?: number;
  opacity?: number;
  /** Round caps and joins when true. */
  round?: boolean;
};

export type MapCircleLayer = {
  id: string;
  type: 'circle';
  color: string;
  radiusPx: number;
  opacity?: number;
  strokeColor?: string;
  strokeWidthPx?: number;
  /** How long radius and opacity changes ease, in ms; 0 or absent jumps. */
  transitionMs?: number;
};

export type MapFillLayer = {
  id: string;
  type: 'fill';
  color: string;
  opacity?: number;
};

export type MapLayer = MapLineLayer | MapCircleLayer | MapFillLayer;

/** A GeoJSON source and the layers drawn from it, bottom first. */
export type MapShape = { id: string; data: MapFeature; layers: readonly MapLayer[] };

/** A box the camera shows whole, `paddingPx` in from every side. */
export type MapFit = { southWest: LngLat; northEast: LngLat; paddingPx: number };

export type MapCamera = {
  /** Null leaves the camera where it is. */
  center: LngLat | null;
  zoom: number;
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
  styleUrl: string;
  camera: MapCamera;
  shapes: readonly MapShape[];
  style?: StyleProp<ViewStyle>;
  onLoaded?: () => void;
  onLoadFailed?: () => void;
  testID?: string;
};

export type MapViewComponent = ComponentType<MapViewProps>;

/** An offline pack as found on the phone. */
export type OfflinePackRecord = {
  name: string;
  metadata: Record<string, unknown>;
  /** Download progress, 0 to 100. */
  percentage: number;
};

export type OfflinePackCreation = {
  name: string;
  styleUrl: string;
  bounds: { northEast: LngLat; southWest: LngLat };
  minZoom: number;
  maxZoom: number;
  metadata: Record<string, unknown>;
};

/** Offline tile packs. Where the platform has none (the web), there are never any packs. */
export type OfflinePackService = {
  /** The pack of that name, or null. */
  getPack(name: string): Promise<OfflinePackRecord | null>;
  resumePack(name: string): Promise<void>;
  deletePack(name: string): Promise<void>;
  /** Starts the download; progress and errors are not reported. */
  createPack(creation: OfflinePackCreation): Promise<void>;
};
