/*
 * Follows the watch import tile from the press to the alert that ends it. Each test replaces the
 * answer of the kit's import or save function and then checks the alert's text, what was handed to
 * `onSaveMany` and the state of the tile. A table covers the possible outcomes; the tests after it
 * hold a promise open to look at the screen in between, or mount with a session already recording.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RunRecord } from '@/core';
import { run } from '@/core/testFixtures';
import type { WatchImportResult } from '@/session';
import { ledgerRunOf } from '@/stats';
import { settle } from '@/ui/testing';

import { mountTrain } from './trainTestKit';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Ids depend only on the position, `watch-run-0`, `watch-run-1` and so on, so two calls with the
 * same count give lists with matching ids.
 */
const imported = (n: number): RunRecord[] =>
  Array.from({ length: n }, (_, i) => run({ id: `watch-run-${i}`, source: 'imported' }));

describe('the watch import tile', () => {
  // Each row gives a name, the import's answer, the alert text and whether help is offered. New
  // runs outrank skipped ones: 1 new and 3 skipped reports just the one added. Skipped workouts
  // matter only when nothing new came.
  test.each<[string, () => Promise<WatchImportResult>, string, boolean]>([
    [
      'two new workouts',
      async () => ({ runs: imported(2), skipped: 0 }),
      'Added 2 sessions from your watch. They count toward your own stats and PBs, but only sessions recorded live in the app count for the leaderboard, clubs and certificates.',
      false,
    ],
    [
      'one new workout',
      async () => ({ runs: imported(1), skipped: 3 }),
      'Added 1 session from your watch. They count toward your own stats and PBs, but only sessions recorded live in the app count for the leaderboard, clubs and certificates.',
      false,
    ],
    [
      'only workouts already here',
      async () => ({ runs: [], skipped: 2 }),
      'Those workouts are already on this phone.',
      false,
    ],
    [
      'nothing at all',
      async () => ({ runs: [], skipped: 0 }),
      'No new run, walk or cycle sessions in the last 14 days.',
      false,
    ],
    [
      'an import that could not run',
      async () => ({
        runs: [],
        skipped: 0,
        message: 'Health Connect did not start. Open it, then try again.',
      }),
      'Health Connect did not start. Open it, then try again.',
      true,
    ],
    [
      'a failure without a message',
      async () => {
        // A rejected import takes the controller's catch branch, whose alert offers help as well.
        throw new Error('');
      },
      'Health Connect could not import workouts.',
      true,
    ],
  ])('%s ends in the "Watch import" alert', async (_name, answer, text, offersHelp) => {
    const kit = mountTrain();
    // Works after the mount because the screen holds this same jest function and calls it only on
    // the press.
    kit.watch.importWatchWorkouts.mockImplementation(answer);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Import from watch/ }));
    await settle();
    expect(screen.getByText('Watch import')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Asks the same answer again for the expected runs. The rejecting row becomes an empty list
    // here, so it too must show that nothing was saved.
    const added = (await answer().catch(() => ({ runs: [] }))).runs;
    if (added.length > 0) expect(kit.props.onSaveMany).toHaveBeenCalledWith(added);
    else expect(kit.props.onSaveMany).not.toHaveBeenCalled();
    if (offersHelp) {
      // Both branches press a button, and the checks below then expect the alert to be gone and
      // the tile back under its usual label, whichever one it was.
      fireEvent.press(screen.getByLabelText('Open Health Connect'));
      expect(kit.watch.openHealthConnectHelp).toHaveBeenCalled();
    } else {
      expect(screen.queryByLabelText('Open Health Connect')).toBeNull();
      fireEvent.press(screen.getByLabelText('OK'));
    }
    expect(screen.queryByText('Watch import')).toBeNull();
    expect(screen.getByRole('button', { name: /^Import from watch/ })).toBeTruthy();
  });

  test('"Importing…" disables the tile and a second tap does nothing', async () => {
    const kit = mountTrain({ props: { runs: imported(1).map(ledgerRunOf) } });
    let answer: (result: WatchImportResult) => void = () => undefined;
    // The import stays pending until the test calls `answer`, which keeps the tile in its busy
    // state for the checks.
    kit.watch.importWatchWorkouts.mockImplementation(
      () => new Promise<WatchImportResult>((resolve) => (answer = resolve)),
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Import from watch/ }));
    await settle();
    const tile = screen.getByRole('button', { name: /^Importing…/ });
    expect(tile.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(tile);
    expect(kit.watch.importWatchWorkouts).toHaveBeenCalledTimes(1);
    // The import must receive the runs the screen already has, as it needs them to tell known
    // workouts from new ones.
    expect(kit.watch.importWatchWorkouts).toHaveBeenCalledWith(kit.props.runs);

    // Resolving lets the controller update its state, so it happens inside `act`.
    await act(async () => answer({ runs: [], skipped: 1 }));
    await settle();
    expect(screen.getByRole('button', { name: /^Import from watch/ })).toBeTruthy();
  });

  test('the alert waits for the runs to be saved', async () => {
    const kit = mountTrain();
    let saved: () => void = () => undefined;
    // `kit.props` holds the function the screen was given, so changing its behaviour here reaches
    // the mounted screen.
    jest
      .mocked(kit.props.onSaveMany)
      .mockImplementation(() => new Promise<void>((resolve) => (saved = resolve)));
    kit.watch.importWatchWorkouts.mockResolvedValue({ runs: imported(3), skipped: 0 });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Import from watch/ }));
    await settle();
    // The import has answered by now and only the save is pending, so an alert at this point would
    // mean that the controller did not wait for it.
    expect(screen.queryByText('Watch import')).toBeNull();
    await act(async () => saved());
    expect(screen.getByText(/^Added 3 sessions from your watch\./)).toBeTruthy();
  });

  test('no import runs while a session is in progress', async () => {
    // The stored session is recovered at mount, and the live face takes the place of the list with
    // its tile. `queryByRole` is used because `getByRole` would throw when nothing is found.
    const kit = mountTrain({ stored: { background: true } });
    await settle();
    expect(screen.queryByRole('button', { name: /^Import from watch/ })).toBeNull();
    expect(kit.watch.importWatchWorkouts).not.toHaveBeenCalled();
  });
});
