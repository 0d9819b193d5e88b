/*
 * Runs the Train screen with live tracking chosen or left off, and checks what reaches the live
 * API, the share sheet and the screen. The usual path is to mount, settle, turn the switch on the
 * start card and then begin the session; the switch has to come first because the choice is used
 * at the start. Each test mounts its own kit and reads the outcome from the kit's fakes as well as
 * from the rendered text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/api';
import { EVENT_MAP_LABEL, LIVE_SHARE_LABEL } from '@/components/live';
import { settle } from '@/ui/testing';

import { LIVE_URL, beginSession, mountTrain } from './trainTestKit';

// The fake clock goes in before a test mounts the screen, because a timer set on the real clock
// would not move with it.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A function rather than a stored element, so that each use looks the switch up again and reads
 * the props of the latest render.
 */
const shareSwitch = () => screen.getByLabelText(LIVE_SHARE_LABEL);

describe('choosing live tracking on the start card', () => {
  test('the switch is named, explained and off by default; race-day options stay away', async () => {
    mountTrain();
    await settle();
    expect(shareSwitch().props.accessibilityState).toMatchObject({ checked: false });
    expect(shareSwitch().props.accessibilityHint).toBe(
      'Friends and family follow your next session in a browser.',
    );
    fireEvent(shareSwitch(), 'valueChange', true);
    expect(shareSwitch().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByLabelText(EVENT_MAP_LABEL)).toBeNull();
  });

  test('left off, a session starts as ever: no link, no share, no bar', async () => {
    const kit = await beginSession(mountTrain(), 'Start a run', 40);
    expect(screen.getByTestId('train-live-face')).toBeTruthy();
    expect(kit.liveApi.create).not.toHaveBeenCalled();
    expect(kit.shareSheet.shared).toEqual([]);
    expect(screen.queryByText('Sharing live')).toBeNull();
    // The absent key shows that an unshared session leaves no live-share entry in the store
    // either.
    expect(kit.store.data.has('taliro-run:live-share')).toBe(false);
  });
});

describe('a shared session', () => {
  test('starting makes the link and hands "Follow my run live: {link}" to the share sheet', async () => {
    // The 200 set here has to come back as hide_metres in the create call below, which ties the
    // live link to the member's route privacy.
    const kit = mountTrain({ routePrivacy: 200 });
    await settle();
    fireEvent(shareSwitch(), 'valueChange', true);
    await beginSession(kit, 'Start a ride', 40);
    expect(kit.liveApi.create).toHaveBeenCalledWith('token', {
      kind: 'ride',
      race_day: false,
      on_event_map: false,
      hide_metres: 200,
    });
    expect(kit.shareSheet.shared).toEqual([
      { message: `Follow my run live: ${LIVE_URL}`, url: LIVE_URL },
    ]);
    expect(screen.getByText('Sharing live')).toBeTruthy();
    expect(screen.getByTestId('live-share-link').props.children).toBe(LIVE_URL);
  });

  test('"Stop sharing" ends the link at once and the bar goes', async () => {
    const kit = mountTrain();
    await settle();
    fireEvent(shareSwitch(), 'valueChange', true);
    await beginSession(kit, 'Start a run', 40);
    fireEvent.press(screen.getByRole('button', { name: 'Stop sharing' }));
    await settle();
    expect(kit.liveApi.end).toHaveBeenCalledWith('token', 'ls-1');
    expect(screen.queryByText('Sharing live')).toBeNull();
    expect(screen.getByTestId('train-live-face')).toBeTruthy();
  });

  test('on the web the link is copied, and the member is told', async () => {
    const kit = mountTrain();
    await settle();
    fireEvent(shareSwitch(), 'valueChange', true);
    // Has to be set before the session begins, since the link is handed over during the start.
    kit.shareSheet.copyNext();
    await beginSession(kit, 'Start a run', 40);
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  test('a link that cannot be made leaves the session recording, says why and retries', async () => {
    // The first call rejects and later ones resolve, so one mock serves both the failed start and
    // the retry.
    const create = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('No connection.'))
      .mockResolvedValue({ id: 'ls-2', url: LIVE_URL });
    const kit = mountTrain({ liveApi: { create } });
    await settle();
    fireEvent(shareSwitch(), 'valueChange', true);
    await beginSession(kit, 'Start a run', 40);
    expect(kit.stored()).not.toBeNull();
    expect(screen.getByTestId('train-live-face')).toBeTruthy();
    expect(
      screen.getByText(
        'Live tracking could not start: No connection. Your session is still recording.',
      ),
    ).toBeTruthy();
    // With no link made there is nothing to hand over; the single share counted after the retry
    // therefore belongs to the second attempt.
    expect(kit.shareSheet.shared).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Sharing live')).toBeTruthy();
    expect(kit.shareSheet.shared).toHaveLength(1);
  });

  test('the choice is for one session: the next one starts unshared', async () => {
    const kit = mountTrain();
    await settle();
    fireEvent(shareSwitch(), 'valueChange', true);
    await beginSession(kit, 'Start a run', 40);
    // Ends the session on the engine itself, without the Finish button, so the switch has to reset
    // when the session ends and not on a press.
    await kit.engine.endSession();
    await settle();
    expect(shareSwitch().props.accessibilityState).toMatchObject({ checked: false });
    await beginSession(kit, 'Start a run', 40);
    // Still one call after two sessions: the first made it and the second added none.
    expect(kit.liveApi.create).toHaveBeenCalledTimes(1);
  });
});
