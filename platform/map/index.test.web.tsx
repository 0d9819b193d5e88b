import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { MapView, offlinePacks } from './index';
import type { MapCamera, MapShape, MapViewProps } from './types';

// maplibre-gl needs WebGL, which jsdom lacks; the stand-in map (a `mock` name, as jest.mock wants) keeps the sources, layers and paint
// the view hands it, and lets a test fire the map's events.
type Handler = () => void;
type Spec = { id: string; paint: Record<string, unknown>; source?: string };
/**
 * Filled by the constructor in the order the maps are built: a second style in the same test gives
 * `mockMaps[1]`.
 */
const mockMaps: MockMap[] = [];
class MockMap {
  handlers = new Map<string, Handler[]>();
  sources = new Map<string, { data: unknown; setData: (data: unknown) => void }>();
  layers = new Map<string, Spec>();
  fitBounds = jest.fn();
  easeTo = jest.fn();
  remove = jest.fn();
  touchZoomRotate = { disableRotation: jest.fn() };
  keyboard = { disableRotation: jest.fn() };
  constructor(readonly options: Record<string, unknown>) {
    mockMaps.push(this);
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  fire(event: string) {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
  getSource(id: string) {
    return this.sources.get(id);
  }
  /**
   * `setData` writes to the same object that `sources` holds, so a test reads the new data
   * straight from `sources.get(id)?.data`.
   */
  addSource(id: string, { data }: { data: unknown }) {
    const source = { data, setData: (next: unknown) => void (source.data = next) };
    this.sources.set(id, source);
  }
  removeSource(id: string) {
    this.sources.delete(id);
  }
  getLayer(id: string) {
    return this.layers.get(id);
  }
  /**
   * Copies the paint, so a later `setPaintProperty` changes this layer alone and not the object
   * the view passed in.
   */
  addLayer(spec: Spec) {
    this.layers.set(spec.id, { ...spec, paint: { ...spec.paint } });
  }
  removeLayer(id: string) {
    this.layers.delete(id);
  }
  getPaintProperty(id: string, name: string) {
    return this.layers.get(id)?.paint[name];
  }
  /**
   * Throws for an unknown layer, so a view that paints before adding the layer fails the test.
   */
  setPaintProperty(id: string, name: string, value: unknown) {
    this.layers.get(id)!.paint[name] = value;
  }
}
/**
 * Not cleared between tests: the URL is set when the map module is first evaluated, which does not
 * happen again for later maps.
 */
const mockWorkerUrls: string[] = [];
// Jest hoists this call above the imports, but the factory runs only when the first map pulls in
// its chunk. By then `MockMap` and `mockWorkerUrls` exist.
jest.mock(
  'maplibre-gl',
  () => ({
    Map: MockMap,
    setWorkerUrl: (url: string) => mockWorkerUrls.push(url),
  }),
  // The package is ES modules only, which jest's resolver does not look into.
  { virtual: true },
);
jest.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}), { virtual: true });

const camera: MapCamera = { center: [-0.12, 51.5], zoom: 14, pitchDeg: 0, easeMs: 0 };
/**
 * The shape's id becomes the source id and the layer's id derives from it: `route('run', '#f00')`
 * gives source `run` and layer `run-line`.
 */
const route = (id: string, color: string): MapShape => ({
  id,
  data: {
    type: 'Feature',
    geometry: {
      type: 'LineString',
      coordinates: [
        [-0.12, 51.5],
        [-0.13, 51.51],
      ],
    },
    properties: {},
  },
  layers: [{ id: `${id}-line`, type: 'line', color, widthPx: 4 }],
});

let root: Root;
let host: HTMLDivElement;
const props = (over: Partial<MapViewProps> = {}): MapViewProps => ({
  styleUrl: 'http://127.0.0.1:8787/map/styles/positron',
  camera,
  shapes: [],
  testID: 'map',
  ...over,
});
/**
 * Rendering again into the same root updates the mounted view, so a second call in a test acts as
 * a change of props.
 */
async function show(view: MapViewProps) {
  await act(async () => root.render(<MapView {...view} />));
  // The map's chunk arrives on a later tick.
  await act(async () => undefined);
}

beforeEach(() => {
  // Empties the array in place, because the constructor keeps pushing into this same one.
  mockMaps.length = 0;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups, so the map is removed before its host
  // element goes.
  act(() => root.unmount());
  host.remove();
});

describe('the map in the browser', () => {
  test('loads maplibre-gl on the first map, with no rotation, no logo and a readable canvas', async () => {
    await show(props());
    expect(mockMaps).toHaveLength(1);
    expect(mockWorkerUrls).toEqual(['/maplibre-gl-worker.mjs']);
    expect(mockMaps[0]!.options).toMatchObject({
      style: 'http://127.0.0.1:8787/map/styles/positron',
      center: [-0.12, 51.5],
      zoom: 14,
      attributionControl: false,
      maplibreLogo: false,
      dragRotate: false,
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    expect(mockMaps[0]!.touchZoomRotate.disableRotation).toHaveBeenCalled();
  });

  test('draws the shapes once loaded, then follows them: new data, new paint, gone shapes removed', async () => {
    const onLoaded = jest.fn();
    await show(props({ shapes: [route('run', '#f00'), route('loop', '#0f0')], onLoaded }));
    const map = mockMaps[0]!;
    // Nothing may be drawn before `load`, although the shapes were there from the first render.
    expect(map.sources.size).toBe(0);
    act(() => map.fire('load'));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect([...map.layers.keys()]).toEqual(['run-line', 'loop-line']);
    expect(map.layers.get('run-line')).toMatchObject({
      source: 'run',
      paint: { 'line-color': '#f00' },
    });

    // Same id with a new geometry and colour, while `loop` is left out: one render covers the
    // update and the removal.
    const moved: MapShape = {
      ...route('run', '#00f'),
      data: { ...route('run', '#00f').data, geometry: { type: 'Point', coordinates: [1, 2] } },
    };
    await show(props({ shapes: [moved], onLoaded }));
    expect(map.sources.get('run')?.data).toEqual(moved.data);
    expect(map.layers.get('run-line')?.paint['line-color']).toBe('#00f');
    // `loop` must lose its source as well as its layer.
    expect([...map.sources.keys()]).toEqual(['run']);
    expect([...map.layers.keys()]).toEqual(['run-line']);
  });

  test('a camera with a box fits it; a new box fits again; a new centre eases there', async () => {
    const box = (south: number) => ({
      southWest: [-0.2, south] as [number, number],
      northEast: [-0.1, 51.6] as [number, number],
      paddingPx: 24,
    });
    // The map may be built a tick after its first camera (its style sheet comes first), so the
    // first box is where it starts.
    await show(props({ camera: { ...camera, fit: box(51.4) } }));
    expect(mockMaps[0]!.options).toMatchObject({
      bounds: [
        [-0.2, 51.4],
        [-0.1, 51.6],
      ],
      fitBoundsOptions: { padding: 24 },
    });
    // Only the south edge differs, 51.3 after 51.4, which is enough for a new fit. The duration is
    // 0 because the shared camera has `easeMs` 0.
    await show(props({ camera: { ...camera, fit: box(51.3) } }));
    expect(mockMaps[0]!.fitBounds).toHaveBeenCalledWith(
      [
        [-0.2, 51.3],
        [-0.1, 51.6],
      ],
      { padding: 24, duration: 0 },
    );
    // Without a box the centre counts again, and the move takes the new `easeMs` of 400.
    await show(props({ camera: { ...camera, center: [-0.3, 51.7], easeMs: 400 } }));
    expect(mockMaps[0]!.easeTo).toHaveBeenCalledWith({
      center: [-0.3, 51.7],
      zoom: 14,
      pitch: 0,
      duration: 400,
    });
  });

  test('a style that fails reports the failure once; errors after the style are single tiles', async () => {
    const onLoadFailed = jest.fn();
    await show(props({ onLoadFailed }));
    act(() => mockMaps[0]!.fire('error'));
    // The second error comes before any `style.load` too, so only the memory of the first one
    // keeps the count at 1.
    act(() => mockMaps[0]!.fire('error'));
    expect(onLoadFailed).toHaveBeenCalledTimes(1);

    const onLoadFailedLater = jest.fn();
    // A new style address builds a second map and removes the first, so the failure of the old
    // style does not carry over.
    await show(
      props({
        styleUrl: 'http://127.0.0.1:8787/map/styles/other',
        onLoadFailed: onLoadFailedLater,
      }),
    );
    const second = mockMaps[1]!;
    // From here on an error no longer means that the style failed.
    act(() => second.fire('style.load'));
    act(() => second.fire('error'));
    expect(onLoadFailedLater).not.toHaveBeenCalled();
    expect(mockMaps[0]!.remove).toHaveBeenCalled();
  });

  test('keeps no offline packs', async () => {
    // Creating a pack resolves rather than rejects, yet looking it up afterwards still gives null.
    await offlinePacks.createPack({
      name: 'race',
      styleUrl: 'http://127.0.0.1:8787/map/styles/positron',
      bounds: { northEast: [0, 1], southWest: [0, 0] },
      minZoom: 10,
      maxZoom: 16,
      metadata: {},
    });
    await expect(offlinePacks.getPack('race')).resolves.toBeNull();
  });
});
