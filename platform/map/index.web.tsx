import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import type { MapViewProps, OfflinePackService } from './types';

export type * from './types';

// maplibre-gl is most of the web bundle and no first screen shows a map: it comes in its own
// chunk when the first map mounts.
let loaded: ComponentType<MapViewProps> | null = null;
let loading: Promise<ComponentType<MapViewProps>> | null = null;
const loadMap = (): Promise<ComponentType<MapViewProps>> => {
  loading ??= import('./webMap').then((module) => (loaded = module.WebMap));
  // A failed download is tried again by the next map.
  loading.catch(() => {
    loading = null;
  });
  return loading;
};

export function MapView(props: MapViewProps) {
  const [Map, setMap] = useState<ComponentType<MapViewProps> | null>(() => loaded);
  const { onLoadFailed } = props;
  useEffect(() => {
    if (Map) return;
    let open = true;
    loadMap().then(
      (component) => {
        if (open) setMap(() => component);
      },
      () => {
        if (open) onLoadFailed?.();
      },
    );
    return () => {
      open = false;
    };
  }, [Map, onLoadFailed]);
  if (!Map) return <View style={props.style} testID={props.testID} />;
  return <Map {...props} />;
}

// Browsers keep no offline packs: there is never a pack, and making one does nothing.
export const offlinePacks: OfflinePackService = {
  getPack: async () => null,
  resumePack: async () => {},
  deletePack: async () => {},
  createPack: async () => {},
};
