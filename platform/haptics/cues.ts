import type { HapticCue, HapticsService } from './types';

export type HapticCues = {
  celebrateHaptic: () => void;
  tickHaptic: () => void;
  tapHaptic: () => void;
};

/** The three cues over a haptics service: no-ops without the facility, failures ignored. */
export function createHapticCues(service: HapticsService): HapticCues {
  const cue = (kind: HapticCue) => () => {
    if (!service.available) return;
    try {
      service.play(kind).catch(() => undefined);
    } catch {
      // A cue never interrupts the member's action.
    }
  };
  return {
    celebrateHaptic: cue('success'),
    tickHaptic: cue('selection'),
    tapHaptic: cue('impact'),
  };
}
