import { requireOptionalNativeModule } from 'expo';
import * as Speech from 'expo-speech';

import { SPEECH_LANGUAGE, type SpeechService } from './types';

export type * from './types';

// Android's text-to-speech speaks on the media stream, so a muted phone stays quiet by itself.
// A phone without a speech engine reports the failure only through onError, left unheard.
export const speech: SpeechService = {
  available: requireOptionalNativeModule('ExponentSpeech') !== null,
  speak: async (text) => {
    Speech.speak(text, { language: SPEECH_LANGUAGE });
  },
};
