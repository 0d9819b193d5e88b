/** The three physical cues the app plays: a success pulse, a selection tick, a medium impact. */
export type HapticCue = 'success' | 'selection' | 'impact';

/** The phone's vibrator for short cues; the web vibrates where the browser can. */
export type HapticsService = {
  /** Whether the phone offers a haptics facility; read once when the app starts. */
  readonly available: boolean;
  /** Plays one cue; may reject when the facility fails. */
  play(cue: HapticCue): Promise<void>;
};
