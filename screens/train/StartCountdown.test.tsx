/*
 * Drives the countdown with fake timers and checks what each step shows, when the haptics fire and
 * that a run through it ends in one go, one cancel or neither. The haptic cues are silent spies
 * shared by the whole file, so they are cleared before each test, while open makes new callback
 * mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ActivityKind } from '@/core';
import { hapticCues } from '@/wiring';

import { StartCountdown } from './StartCountdown';

const tick = jest.spyOn(hapticCues, 'tickHaptic').mockImplementation(() => {});
const tap = jest.spyOn(hapticCues, 'tapHaptic').mockImplementation(() => {});

function open(options: { activity?: ActivityKind; firstName?: string } = {}) {
  const onGo = jest.fn();
  const onCancel = jest.fn();
  render(
    <StartCountdown
      activity={options.activity ?? 'run'}
      firstName={options.firstName ?? 'Ana'}
      onGo={onGo}
      onCancel={onCancel}
    />,
  );
  return { onGo, onCancel };
}

/**
 * React draws the new step only when act ends, and that step's timer is set after the drawing. One
 * long advance therefore crosses a single step at most, which is why the tests move step by step.
 */
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
const shownStep = () => screen.getByTestId('countdown-step').props.children as string;

beforeEach(() => {
  jest.useFakeTimers();
  tick.mockClear();
  tap.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the start countdown', () => {
  test('counts 3, 2, 1 for 900 ms each with a tick, then GO for 550 ms without one, then goes', () => {
    const { onGo } = open();
    expect(shownStep()).toBe('3');
    expect(tick).toHaveBeenCalledTimes(1);

    // Stopping at 899 ms and adding one more pins the change to the 900th millisecond; 549 and 1
    // do the same for the end of GO.
    advance(899);
    expect(shownStep()).toBe('3');
    advance(1);
    expect(shownStep()).toBe('2');
    expect(tick).toHaveBeenCalledTimes(2);

    advance(900);
    expect(shownStep()).toBe('1');
    expect(tick).toHaveBeenCalledTimes(3);

    advance(900);
    expect(shownStep()).toBe('GO');
    expect(tick).toHaveBeenCalledTimes(3);

    advance(549);
    expect(onGo).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
    advance(1);
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so this proves that the haptic comes before the
    // callback.
    expect(tap.mock.invocationCallOrder[0]!).toBeLessThan(onGo.mock.invocationCallOrder[0]!);

    advance(5000);
    expect(onGo).toHaveBeenCalledTimes(1);
  });

  test('a tap during "2" goes at once, and the remaining steps do not go again', () => {
    const { onGo, onCancel } = open();
    advance(1000);
    expect(shownStep()).toBe('2');

    fireEvent.press(screen.getByLabelText('Skip countdown'));
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);

    // The timer of "2" is still pending after the skip. It may raise the step once more, but
    // neither it nor the second press can reach onGo again.
    advance(5000);
    fireEvent.press(screen.getByLabelText('Skip countdown'));
    expect(onGo).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('"Cancel" starts nothing, now or when the steps would have run out', () => {
    const { onGo, onCancel } = open();
    advance(1900);
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);

    advance(5000);
    fireEvent.press(screen.getByLabelText('Skip countdown'));
    expect(onGo).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
  });

  test('closing the overlay stops the count', () => {
    const onGo = jest.fn();
    const view = render(
      <StartCountdown activity="walk" firstName="" onGo={onGo} onCancel={jest.fn()} />,
    );
    advance(1000);
    view.unmount();
    advance(5000);
    expect(onGo).not.toHaveBeenCalled();
    // One tick for "3" on mount and one for "2"; unmounting clears the timer that would have led
    // to "1".
    expect(tick).toHaveBeenCalledTimes(2);
  });

  // A name of spaces counts as empty and drops the comma too. An activity outside the known kinds
  // falls back to the Run chip.
  test.each([
    ['Ana', 'run', 'Get ready, Ana', 'Run'],
    ['', 'walk', 'Get ready', 'Walk'],
    ['  ', 'cycle', 'Get ready', 'Ride'],
    ['Ben', 'rowing' as ActivityKind, 'Get ready, Ben', 'Run'],
  ])('first name %j and kind %s read %j with the %s chip', (firstName, activity, ready, chip) => {
    open({ firstName, activity: activity as ActivityKind });
    expect(screen.getByText(ready)).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getByText('Tap to skip')).toBeTruthy();
  });
});
