/** The phone's voice for spoken splits; the web speaks through the browser. */
export type SpeechService = {
  /** Whether the phone has a voice to speak with; read once when the app starts. */
  readonly available: boolean;
  /**
   * Hands `text` to the phone's voice, spoken after anything it is already saying. Resolves once
   * handed over; rejects when it cannot be. Nothing is heard while the media volume is off.
   */
  speak(text: string): Promise<void>;
};

/** The voice's language: the app's texts are British English. */
export const SPEECH_LANGUAGE = 'en-GB';
