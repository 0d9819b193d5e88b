import { useEffect } from 'react';

import { hereFix, mapPreparation } from '@/wiring';

/** Once when the shell opens: warm the style, find the member, keep the map around them offline. */
export function useMapPreparation(): void {
  useEffect(() => {
    void mapPreparation.warmMapStyle();
    const here = hereFix.startHereFix();
    let alive = true;
    void here.ready.then((fix) => {
      if (alive) void mapPreparation.preloadRunMap(fix);
    });
    return () => {
      alive = false;
      here.stop();
    };
  }, []);
}
