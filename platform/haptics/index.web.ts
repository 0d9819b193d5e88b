import { playExpoCue } from './expoCues';
import type { HapticsService } from './types';

export type * from './types';

// The web module vibrates through the browser; a browser without vibration has no facility.
export const haptics: HapticsService = {
  available: typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function',
  play: playExpoCue,
};
