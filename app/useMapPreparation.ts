import { useEffect } from 'react';

import { preloadRunMap, startHereFix, warmMapStyle } from '@/session';

/** Once when the shell opens: warm the style, find the member, keep the map around them offline. */
export function useMapPreparation(): void {
  useEffect(() => {
    void warmMapStyle();
    const here = startHereFix();
    let alive = true;
    void here.ready.then((fix) => {
      if (alive) void preloadRunMap(fix);
    });
    return () => {
      alive = false;
      here.stop();
    };
  }, []);
}
