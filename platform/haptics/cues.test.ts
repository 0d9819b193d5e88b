/*
 * Runs the haptic cues over the fake service, and over one that throws, to check which kind each
 * cue plays and that no failure reaches the caller.
 */
import { createHapticCues } from './cues';
import { createFakeHaptics } from './fake';

describe('haptic cues', () => {
  test('each cue plays its own kind', () => {
    const service = createFakeHaptics();
    const cues = createHapticCues(service);
    cues.celebrateHaptic();
    cues.tickHaptic();
    cues.tapHaptic();
    expect(service.played).toEqual(['success', 'selection', 'impact']);
  });

  test('without the facility the cues do nothing', () => {
    const service = createFakeHaptics({ available: false });
    createHapticCues(service).tapHaptic();
    expect(service.played).toEqual([]);
  });

  test('a failing cue is swallowed and the next one still plays', async () => {
    const service = createFakeHaptics();
    service.failNext('play');
    const cues = createHapticCues(service);
    expect(() => cues.tapHaptic()).not.toThrow();
    // The fake rejects one microtask after `play` is called and the cue's own `catch` runs in the
    // next, hence two turns.
    await Promise.resolve();
    await Promise.resolve();
    cues.tickHaptic();
    expect(service.played).toEqual(['impact', 'selection']);
  });

  test('a service that throws before answering is ignored too', () => {
    const cues = createHapticCues({
      available: true,
      // This throws before there is a promise, so only the `try` around the call can stop it.
      play: () => {
        throw new Error('module gone');
      },
    });
    expect(() => cues.celebrateHaptic()).not.toThrow();
  });
});
