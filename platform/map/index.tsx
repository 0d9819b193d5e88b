import type * as MapLibre from '@maplibre/maplibre-react-native';

import { specLayer } from './styleSpec';
import type { MapViewProps, OfflinePackService } from './types';

export type * from './types';

type MapLibreModule = typeof MapLibre;
type NativePack = Awaited<ReturnType<MapLibreModule['OfflineManager']['getPacks']>>[number];

let library: MapLibreModule | null = null;

// The library looks up its native modules as soon as it is imported, which throws where the
// binary lacks them (unit tests); loading it on first use keeps the platform seam importable.
function maplibre(): MapLibreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('@maplibre/maplibre-react-native') as MapLibreModule;
  return library;
}

const paddingOf = (px: number) => ({ top: px, right: px, bottom: px, left: px });

export function MapView({
  styleUrl,
  camera,
  shapes,
  style,
  onLoaded,
  onLoadFailed,
  testID,
}: MapViewProps) {
  const { Map: NativeMap, Camera, GeoJSONSource, Layer } = maplibre();
  return (
    <NativeMap
      style={style}
      testID={testID}
      mapStyle={styleUrl}
      logo={false}
      attribution={false}
      compass={false}
      touchRotate={false}
      touchPitch={false}
      onDidFinishLoadingMap={() => onLoaded?.()}
      onDidFailLoadingMap={() => onLoadFailed?.()}
    >
      {camera.fit ? (
        <Camera
          bounds={[...camera.fit.southWest, ...camera.fit.northEast]}
          padding={paddingOf(camera.fit.paddingPx)}
          duration={camera.easeMs}
        />
      ) : camera.center ? (
        <Camera
          center={camera.center}
          zoom={camera.zoom}
          pitch={camera.pitchDeg}
          duration={camera.easeMs}
          easing="ease"
        />
      ) : (
        <Camera zoom={camera.zoom} pitch={camera.pitchDeg} duration={camera.easeMs} easing="ease" />
      )}
      {shapes.map((shape) => (
        <GeoJSONSource key={shape.id} id={shape.id} data={shape.data}>
          {shape.layers.map((layer) => {
            const spec = specLayer(layer);
            if (spec.type === 'line')
              return (
                <Layer
                  key={spec.id}
                  id={spec.id}
                  type="line"
                  paint={spec.paint}
                  layout={spec.layout}
                />
              );
            if (spec.type === 'fill')
              return <Layer key={spec.id} id={spec.id} type="fill" paint={spec.paint} />;
            return <Layer key={spec.id} id={spec.id} type="circle" paint={spec.paint} />;
          })}
        </GeoJSONSource>
      ))}
    </NativeMap>
  );
}

// Packs carry their name in the metadata: the native store knows them only by a generated id.
async function findPack(name: string): Promise<NativePack | null> {
  const packs = await maplibre().OfflineManager.getPacks();
  return packs.find((pack) => pack.metadata.name === name) ?? null;
}

export const offlinePacks: OfflinePackService = {
  async getPack(name) {
    const pack = await findPack(name);
    if (!pack) return null;
    const status = await pack.status();
    return { name, metadata: pack.metadata, percentage: status.percentage };
  },
  async resumePack(name) {
    const pack = await findPack(name);
    if (!pack) throw new Error(`No offline pack named ${name}.`);
    await pack.resume();
  },
  async deletePack(name) {
    const pack = await findPack(name);
    if (pack) await maplibre().OfflineManager.deletePack(pack.id);
  },
  async createPack({ name, styleUrl, bounds, minZoom, maxZoom, metadata }) {
    const [east, north] = bounds.northEast;
    const [west, south] = bounds.southWest;
    await maplibre().OfflineManager.createPack(
      {
        mapStyle: styleUrl,
        bounds: [west, south, east, north],
        minZoom,
        maxZoom,
        metadata: { ...metadata, name },
      },
      () => {},
      () => {},
    );
  },
};
