import * as Haptics from 'expo-haptics';

import type { HapticCue } from './types';

/** Plays a cue through expo-haptics (native vibrator or the browser's vibration). */
export function playExpoCue(cue: HapticCue): Promise<void> {
  switch (cue) {
    case 'success':
      return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    case 'selection':
      return Haptics.selectionAsync();
    case 'impact':
      return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
  }
}
