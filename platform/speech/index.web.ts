import { SPEECH_LANGUAGE, type SpeechService } from './types';

export type * from './types';

const synthesis = (): SpeechSynthesis | null =>
  typeof window !== 'undefined' &&
  typeof window.speechSynthesis !== 'undefined' &&
  typeof SpeechSynthesisUtterance === 'function'
    ? window.speechSynthesis
    : null;

// The browser's own speech synthesis; a browser without it, or without voices, says nothing.
export const speech: SpeechService = {
  available: synthesis() !== null,
  speak: async (text) => {
    const voice = synthesis();
    if (!voice) throw new Error('Speech synthesis is not available.');
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = SPEECH_LANGUAGE;
    voice.speak(utterance);
  },
};
