/*
 * Drives the training settings through the rendered Train screen and checks them against the fake
 * store. The first group flips the switches and compares what is shown with what is stored, for a
 * save that lands, one that is held back and one that fails. The second group starts a session and
 * delivers location batches, to show what auto-pause changes on the live face. Each test mounts
 * its own kit and settles before the first press, because the screen first recovers any stored
 * session.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { storageKeys } from '@/core';
import { at, moving, RUN_MPS, standing } from '@/session/testing';
import { settle } from '@/ui/testing';

import { mountTrain, pass } from './trainTestKit';

// Installed before a test mounts the screen, so that the timers it sets are the ones `pass`
// advances.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

type Kit = ReturnType<typeof mountTrain>;

/**
 * Does not settle first, so callers do, and a setting meant for the session must be switched
 * before this call.
 */
async function begin(kit: Kit, label = 'Start a run') {
  fireEvent.press(screen.getByLabelText(label));
  fireEvent.press(screen.getByLabelText('Skip countdown'));
  await settle();
}

const switchOn = (label: string): boolean =>
  screen.getByLabelText(label).props.accessibilityState.checked;

describe('the settings on the start card', () => {
  test('are off on a fresh phone and each is saved as it is switched', async () => {
    const kit = mountTrain();
    await settle();
    expect(switchOn('Auto-pause')).toBe(false);
    expect(switchOn('Spoken splits')).toBe(false);
    expect(screen.getByRole('tab', { name: 'Off', selected: true })).toBeTruthy();

    fireEvent(screen.getByLabelText('Auto-pause'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Spoken splits'), 'valueChange', true);
    fireEvent.press(screen.getByRole('tab', { name: '200 m' }));
    await settle();
    expect(switchOn('Auto-pause')).toBe(true);
    expect(screen.getByRole('tab', { name: '200 m', selected: true })).toBeTruthy();
    expect(kit.store.data.get(storageKeys.autoPause)).toBe('1');
    expect(kit.store.data.get(storageKeys.spokenSplits)).toBe('1');
    expect(kit.store.data.get(storageKeys.routePrivacy)).toBe('200');
  });

  test('a switch waits while its save is on the way, so a second press cannot race it', async () => {
    const kit = mountTrain();
    await settle();
    // The original is kept because the replacement must call it; going through `kit.store.setItem`
    // there would call the replacement again.
    const setItem = kit.store.setItem;
    let land = () => {};
    kit.store.setItem = (key, value) =>
      new Promise((resolve, reject) => {
        // The write starts only when the test calls `land`, which leaves the save pending for as
        // long as the checks need.
        land = () => setItem(key, value).then(resolve, reject);
      });
    fireEvent(screen.getByLabelText('Auto-pause'), 'valueChange', true);
    await settle();
    // The new value shows at once, though nothing is stored yet. Only the switch being saved is
    // locked, as the check on the other one shows.
    expect(screen.getByLabelText('Auto-pause').props.accessibilityState).toMatchObject({
      checked: true,
      disabled: true,
    });
    expect(screen.getByLabelText('Spoken splits').props.accessibilityState.disabled).toBe(false);

    land();
    await settle();
    expect(screen.getByLabelText('Auto-pause').props.accessibilityState.disabled).toBe(false);
    expect(kit.store.data.get(storageKeys.autoPause)).toBe('1');
  });

  test('a save the phone refuses puts the switch back', async () => {
    const kit = mountTrain();
    await settle();
    // Fails the next write of this key only. The store must end without the key, not with a value
    // for "off".
    kit.store.failNext('setItem', { key: storageKeys.autoPause });
    fireEvent(screen.getByLabelText('Auto-pause'), 'valueChange', true);
    await settle();
    expect(switchOn('Auto-pause')).toBe(false);
    expect(kit.store.data.has(storageKeys.autoPause)).toBe(false);
  });
});

describe('a session with auto-pause', () => {
  test('the live face says "Auto-paused" while the member stands still, and its clock stops', async () => {
    const kit = mountTrain();
    await settle();
    fireEvent(screen.getByLabelText('Auto-pause'), 'valueChange', true);
    await settle();
    await begin(kit);
    // The choice is written into the session record itself when it starts.
    expect(kit.stored()?.autoPause).toBe(true);

    // Sixty seconds of running, then twenty of standing still. The later batch carries on at 80,
    // which is 60 + 20, from the same place.
    await kit.deliver([at(0, 0), ...moving(0, 0, RUN_MPS, 60), ...standing(60, 200, 20)]);
    expect(screen.getByText('Auto-paused')).toBeTruthy();
    expect(screen.getByLabelText('Resume')).toBeTruthy();
    // The label holds the time shown, so finding the identical label after five more seconds
    // proves that the clock stood still.
    const time = screen.getByLabelText(/^Time /).props.accessibilityLabel as string;
    await pass(kit, 5000);
    expect(screen.getByLabelText(time)).toBeTruthy();

    await kit.deliver(moving(80, 200, RUN_MPS, 10));
    expect(screen.queryByText('Auto-paused')).toBeNull();
    expect(screen.getByText('GPS locked · ±5m')).toBeTruthy();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  test('without it, the same stop changes nothing on the live face', async () => {
    const kit = mountTrain();
    await settle();
    await begin(kit);
    // The same batch as in the test above, so the setting is the only difference.
    await kit.deliver([at(0, 0), ...moving(0, 0, RUN_MPS, 60), ...standing(60, 200, 20)]);
    expect(screen.queryByText('Auto-paused')).toBeNull();
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // With the setting off the record has no such key at all, rather than a false one.
    expect(kit.stored()).not.toHaveProperty('autoPause');
  });
});
