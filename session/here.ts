import {
  type AppStateService,
  type LocationFix,
  type LocationService,
  type WatchHandle,
  type WatchSettings,
} from '@/platform';

/** The last position known before (or outside) a session. */
export type HereFix = {
  latitude: number;
  longitude: number;
  /** metres; null when the fix had none. */
  accuracy: number | null;
  /** ms since the epoch: the fix's own time. */
  at: number;
};

export type HereFixListener = (fix: HereFix) => void;

export type HereFixHandle = {
  /** The known fix at once, else the next one, else whatever is known when the time limit ends. */
  ready: Promise<HereFix | null>;
  /** Stops the watch and the app-state watch; a pending `ready` completes with the fix known then. */
  stop(): void;
};

export type HereFixService = {
  currentFix(): HereFix | null;
  /** Returns a function that removes the listener. */
  onFix(listener: HereFixListener): () => void;
  startHereFix(timeLimitMs?: number): HereFixHandle;
};

export const HERE_FIX_TIME_LIMIT_MS = 15_000;
export const HERE_LAST_KNOWN_MAX_AGE_MS = 600_000;
export const HERE_WATCH_SETTINGS: WatchSettings = Object.freeze({
  accuracy: 'high',
  timeIntervalMs: 4000,
  distanceIntervalMetres: 5,
});

const toHereFix = (fix: LocationFix): HereFix => ({
  latitude: fix.coords.latitude,
  longitude: fix.coords.longitude,
  accuracy: fix.coords.accuracy ?? null,
  at: fix.timestamp,
});

export function createHereFix(deps: {
  location: LocationService;
  appState: AppStateService;
}): HereFixService {
  const { location, appState } = deps;
  let here: HereFix | null = null;
  const listeners = new Set<HereFixListener>();
  let watch: WatchHandle | null = null;
  let starting = false;
  // Bumped by every stop, so a start that was under way when it came removes its late watch.
  let generation = 0;

  const publish = (fix: HereFix) => {
    here = fix;
    for (const listener of [...listeners]) listener(fix);
  };

  const startWatch = async () => {
    if (watch || starting) return;
    starting = true;
    const started = generation;
    try {
      const permission = await location.getForegroundPermission();
      if (!permission.granted || !(await location.servicesEnabled())) return;
      const last = await location.lastKnownPosition(HERE_LAST_KNOWN_MAX_AGE_MS);
      // A cached position older than the fix in hand would move the member back in time.
      if (last && generation === started && (!here || last.timestamp >= here.at)) {
        publish(toHereFix(last));
      }
      const handle = await location.watchPosition(HERE_WATCH_SETTINGS, (fix) =>
        publish(toHereFix(fix)),
      );
      if (generation === started) watch = handle;
      else handle.remove();
    } catch {
      // No watch then; the next return to the foreground tries again.
    } finally {
      starting = false;
    }
  };

  const stopWatch = () => {
    generation += 1;
    watch?.remove();
    watch = null;
  };

  const onFix = (listener: HereFixListener) => {
    const entry: HereFixListener = (fix) => listener(fix);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  };

  return {
    currentFix: () => here,
    onFix,
    startHereFix(timeLimitMs = HERE_FIX_TIME_LIMIT_MS) {
      const subscription = appState.onChange((status) => {
        if (status === 'active') void startWatch();
        else stopWatch();
      });
      void startWatch();

      let settle: (fix: HereFix | null) => void = () => {};
      const ready = new Promise<HereFix | null>((resolve) => {
        settle = resolve;
      });
      let timer: ReturnType<typeof setTimeout> | null = null;
      let removeListener: (() => void) | null = null;
      const finish = (fix: HereFix | null) => {
        if (timer) clearTimeout(timer);
        timer = null;
        removeListener?.();
        removeListener = null;
        settle(fix);
      };
      if (here) finish(here);
      else {
        removeListener = onFix((fix) => finish(fix));
        timer = setTimeout(() => finish(here), timeLimitMs);
      }

      return {
        ready,
        stop() {
          subscription.remove();
          stopWatch();
          finish(here);
        },
      };
    },
  };
}
