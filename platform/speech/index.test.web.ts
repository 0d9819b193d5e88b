/*
 * Exercises the browser voice against a fake `speechSynthesis` put on `window`, or against none.
 * Each test sets up the globals first and loads the module afterwards, then speaks through the
 * service it got.
 */
import type { SpeechService } from './types';

/** The service as the page builds it, with or without the browser's speech synthesis. */
function loadWith(synthesis: { speak: jest.Mock } | undefined): SpeechService {
  // `configurable` lets the next call define the property again; without it the second definition
  // would throw.
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  if (synthesis) {
    (globalThis as Record<string, unknown>).SpeechSynthesisUtterance = class {
      lang = '';
      constructor(readonly text: string) {}
    };
  } else delete (globalThis as Record<string, unknown>).SpeechSynthesisUtterance;
  let loaded: SpeechService | undefined;
  // `available` is worked out once while the module loads, so each case needs a fresh module
  // registry; a cached copy would keep the earlier answer.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./index')>('./index').speech;
  });
  return loaded!;
}

describe('speech in the browser', () => {
  test('speaks each text in British English through speechSynthesis', async () => {
    const synthesis = { speak: jest.fn() };
    const speech = loadWith(synthesis);
    expect(speech.available).toBe(true);
    await speech.speak('1 kilometre');
    expect(synthesis.speak).toHaveBeenCalledTimes(1);
    expect(synthesis.speak.mock.calls[0][0]).toMatchObject({ text: '1 kilometre', lang: 'en-GB' });
  });

  test('a browser without speech synthesis has no voice and refuses to speak', async () => {
    const speech = loadWith(undefined);
    expect(speech.available).toBe(false);
    await expect(speech.speak('1 kilometre')).rejects.toThrow('not available');
  });
});
