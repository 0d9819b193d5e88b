/*
 * Runs the split announcer against the session engine over fakes and checks which kilometre texts
 * reach the fake voice. Fixes enter through the location task, the engine stores them and
 * notifies, and the announcer compares consecutive records to find the marks passed. Engine,
 * announcer and settings share one key-value store, so a setting changed mid-test is seen by the
 * next cue. Sharing the rows between two boots stands for a process restart.
 */
import { storageKeys } from '@/core';
import {
  createFakeKeyValueStore,
  createFakeSpeech,
  type FakeRowStore,
  type FakeSpeech,
} from '@/platform/testing';
import { settle } from '@/ui/testing';

import { createSplitAnnouncer } from './splitAnnouncer';
import { at, moving, standing, engineOverFakes } from './testing';
import { LOCATION_TASK, type SessionFix } from './types';

/**
 * Metres per second at 312 seconds a kilometre, so the marks fall 312 and 624 seconds into a run.
 */
const PACE_512 = 1000 / 312;
const KM_1 = '1 kilometre. Time 5 minutes 12. Pace 5 12 per kilometre.';
const KM_2 = '2 kilometres. Time 10 minutes 24. Pace 5 12 per kilometre.';

/** One process: the engine and an announcer over it, with spoken splits on unless told. */
function boot(options: { rows?: FakeRowStore; speech?: FakeSpeech; autoPause?: boolean } = {}) {
  const store = createFakeKeyValueStore({
    [storageKeys.spokenSplits]: '1',
    ...(options.autoPause ? { [storageKeys.autoPause]: '1' } : {}),
  });
  const { engine, rows, tasks } = engineOverFakes({ rows: options.rows, store });
  const speech = options.speech ?? createFakeSpeech();
  // Reads the store on every call, so a test can flip the setting after boot.
  const spokenSplitsOn = jest.fn(
    async () => (await store.getItem(storageKeys.spokenSplits)) === '1',
  );
  // Must subscribe before a session starts: the first record heard is only a baseline and yields
  // no cue.
  createSplitAnnouncer({ subscribe: engine.subscribe, speech, spokenSplitsOn });
  const deliver = async (fixes: SessionFix[]) => {
    await tasks.deliver(LOCATION_TASK, { data: { locations: fixes }, error: null });
    // Let the announcer's setting read and speech land.
    await settle(10);
  };
  return { engine, store, rows, speech, deliver, spokenSplitsOn };
}

/**
 * The fix at `fromSec` itself is left out, so consecutive batches join without a duplicate; a
 * first batch adds `at(0, 0)` itself.
 */
const run = (fromSec: number, north: number, seconds: number) =>
  moving(fromSec, north, PACE_512, seconds);

describe('spoken splits', () => {
  test('each kilometre is spoken once, as the stored session passes it, in any batches', async () => {
    const { engine, speech, deliver } = boot();
    await engine.startSession('run');
    await deliver([at(0, 0), ...run(0, 0, 200)]);
    expect(speech.spoken).toEqual([]);
    // From about 641 m at 200 s to 1,026 m at 320 s, so just the first mark is crossed.
    await deliver(run(200, 200 * PACE_512, 120));
    expect(speech.spoken).toEqual([KM_1]);
    await deliver([]);
    await deliver(run(320, 320 * PACE_512, 320));
    expect(speech.spoken).toEqual([KM_1, KM_2]);
  });

  test('switched off, nothing is spoken; switched on mid-run, the next kilometre is', async () => {
    const { engine, store, speech, deliver } = boot();
    await store.setItem(storageKeys.spokenSplits, '0');
    await engine.startSession('run');
    // The announcer's baseline moves past 1 km even though nothing is said, so switching on later
    // brings no late first kilometre.
    await deliver([at(0, 0), ...run(0, 0, 320)]);
    expect(speech.spoken).toEqual([]);
    await store.setItem(storageKeys.spokenSplits, '1');
    await deliver(run(320, 320 * PACE_512, 320));
    expect(speech.spoken).toEqual([KM_2]);
  });

  test('a process started mid-run never repeats a kilometre passed before it', async () => {
    const first = boot();
    await first.engine.startSession('run');
    await first.deliver([at(0, 0), ...run(0, 0, 320)]);
    expect(first.speech.spoken).toEqual([KM_1]);

    const speech = createFakeSpeech();
    const second = boot({ rows: first.rows, speech });
    await second.engine.recoverSession();
    // Ends near 1,090 m, so the new announcer has a baseline before the 2 km mark is reached.
    await second.deliver(run(320, 320 * PACE_512, 20));
    await second.deliver(run(340, 340 * PACE_512, 300));
    expect(speech.spoken).toEqual([KM_2]);
  });

  test('a kilometre a batch carries into an auto pause is spoken once the member moves on', async () => {
    const { engine, speech, deliver } = boot({ autoPause: true });
    await engine.startSession('run');
    await deliver([at(0, 0), ...run(0, 0, 300)]);
    // The batch passes 1 km at 312 s but ends paused; the announcer skips that record and still
    // compares from about 962 m on resume.
    await deliver([...run(300, 300 * PACE_512, 20), ...standing(320, 320 * PACE_512, 20)]);
    expect((await engine.readActive())?.autoPaused).toBe(true);
    expect(speech.spoken).toEqual([]);
    await deliver(run(340, 320 * PACE_512, 20));
    expect((await engine.readActive())?.pausedAt).toBeNull();
    expect(speech.spoken).toEqual([KM_1]);
  });

  test.each([
    ['a phone without a voice', () => createFakeSpeech({ available: false }), []],
    [
      'a voice that fails once',
      () => {
        const speech = createFakeSpeech();
        speech.failNext('speak');
        return speech;
      },
      [KM_1, KM_2],
    ],
  ])('%s stays quiet without an error, and later kilometres still come', async (_l, make, said) => {
    const speech = make();
    const { engine, deliver } = boot({ speech });
    await engine.startSession('run');
    // One batch crosses both marks, so both texts share one queued announcement, and a failed
    // first text must not stop the second.
    await expect(deliver([at(0, 0), ...run(0, 0, 640)])).resolves.toBeUndefined();
    await deliver(run(640, 640 * PACE_512, 2));
    expect(speech.spoken).toEqual(said);
  });
});
