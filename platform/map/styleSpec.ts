/*
 * Translates the app's camel-case layer options into the style language's hyphenated paint and
 * layout keys. `specLayer` branches on the layer type, keeps no state and builds fresh records on
 * each call, so callers can't compare two results by identity.
 */
import type { MapLayer } from './types';

type Paint = Record<string, string | number | { duration: number; delay: number }>;

/** A layer in the map style language both map libraries read (paint and layout records). */
export type SpecLayer =
  | { id: string; type: 'line'; paint: Paint; layout: Record<string, string> }
  | { id: string; type: 'circle'; paint: Paint; layout: Record<string, string> }
  | { id: string; type: 'fill'; paint: Paint; layout: Record<string, string> };

export function specLayer(layer: MapLayer): SpecLayer {
  if (layer.type === 'fill') {
    const paint: Paint = { 'fill-color': layer.color };
    // Compared with undefined instead of tested for truth, so an opacity of 0 is still written.
    if (layer.opacity !== undefined) paint['fill-opacity'] = layer.opacity;
    return { id: layer.id, type: 'fill', paint, layout: {} };
  }
  if (layer.type === 'line') {
    const paint: Paint = { 'line-color': layer.color, 'line-width': layer.widthPx };
    if (layer.blurPx !== undefined) paint['line-blur'] = layer.blurPx;
    if (layer.opacity !== undefined) paint['line-opacity'] = layer.opacity;
    const layout: Record<string, string> = layer.round
      ? { 'line-cap': 'round', 'line-join': 'round' }
      : {};
    return { id: layer.id, type: 'line', paint, layout };
  }
  // Only circles are left here, which is what lets the compiler accept `radiusPx`; a new layer
  // type needs its own branch above.
  const paint: Paint = { 'circle-color': layer.color, 'circle-radius': layer.radiusPx };
  if (layer.opacity !== undefined) paint['circle-opacity'] = layer.opacity;
  if (layer.strokeColor !== undefined) paint['circle-stroke-color'] = layer.strokeColor;
  if (layer.strokeWidthPx !== undefined) paint['circle-stroke-width'] = layer.strokeWidthPx;
  // Here 0 counts as absent: neither transition key is written.
  if (layer.transitionMs) {
    const transition = { duration: layer.transitionMs, delay: 0 };
    paint['circle-radius-transition'] = transition;
    paint['circle-opacity-transition'] = transition;
  }
  return { id: layer.id, type: 'circle', paint, layout: {} };
}
