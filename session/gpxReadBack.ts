// Test support: a GPX document read back as another app would, by a GPX-to-GeoJSON converter over
// a standard XML parser, so that the writer is judged by a reader it does not share code with.
import { gpx as gpxToGeoJson } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';

/** The parsed document and its GeoJSON tracks. */
export function readGpx(text: string) {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  return { doc, geo: gpxToGeoJson(doc as unknown as Document) };
}
